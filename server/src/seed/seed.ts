// Lays down the seed: reference data from server/seed/, one CSO, the demo monitor and three other monitors,
// the tender-notice sample as projects, a few reports, three polls (current, ended, inactive) with some
// answers from the other monitors, and notifications (one expired). Dates are relative to `now`, so the
// current poll stays current whenever the seed is laid down.

import { createHash } from 'node:crypto';
import type { Db } from '../database';
import { dateText, dateTimeText, daysFrom, isoText } from '../dates';
import { UNUSABLE_PASSWORD } from '../auth/passwords';
import { insertNotice } from '../notifications/notification_store';
import { PROJECT_TEXT_KEYS } from '../projects/project_input';
import { insertPoll, saveAnswers } from '../polls/poll_store';
import { SEED_FACTS } from './seed_facts';
import { seedData } from './seed_data';
import { guessSector } from './sectors';
import { seedGeneratedProjects } from './generated_projects';

/** A UUID (version 4 layout) derived from a name, so seeded ids are the same at every seed. */
export function stableUuid(name: string): string {
  // The digest has 64 hex digits, of which the first 32 positions are used. Changing the prefix or
  // a caller's name scheme changes the seeded ids.
  const hex = createHash('sha256').update(`tevo-seed:${name}`).digest('hex');
  // Keeps the low two bits of the digit and sets the 8, which gives 8, 9, a or b as the UUID
  // variant requires: f (15) becomes 3 | 8 = 11, so "b".
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  // Positions 12 and 16 of the digest are skipped because the version digit 4 and the variant
  // digit take their places.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * The "user:" prefix keeps these names apart from the project, report and notice names. Other
 * steps recompute an id from the user name instead of passing it around.
 */
const userId = (username: string): string => stableUuid(`user:${username}`);

/**
 * Parents go in before the rows that name them: districts carry a region_id and PDEs a
 * district_id.
 */
function seedReference(db: Db): void {
  const { regions, districts, pdes } = seedData();
  const addRegion = db.prepare('INSERT INTO regions(id, name, tag) VALUES (?, ?, ?)');
  for (const r of regions) addRegion.run(r.id, r.name, r.tag);
  const addDistrict = db.prepare('INSERT INTO districts(id, name, code, region_id) VALUES (?, ?, ?, ?)');
  for (const d of districts) addDistrict.run(d.id, d.name, d.code, d.region_id);
  const addPde = db.prepare('INSERT INTO pdes(id, name, category, type, district_id) VALUES (?, ?, ?, ?, ?)');
  for (const p of pdes) addPde.run(p.id, p.name, p.category, p.type, p.district_id);
}

/**
 * The CSO row comes first because each user row names it. The demo password arrives already
 * hashed; no plain text is handled here.
 */
function seedPeople(db: Db, demoPasswordHash: string): void {
  db.prepare(
    'INSERT INTO csos(id, name, abbreviation, designation, notes, type) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    SEED_FACTS.csoId,
    'Kigezi Civic Monitoring Network',
    'KCMN',
    'Community monitors',
    'Follows public works and supplies in Western and Central Uganda.',
    'NGO',
  );
  const addUser = db.prepare(
    'INSERT INTO users(id, username, password_hash, user_type, cso_id) VALUES (?, ?, ?, ?, ?)',
  );
  addUser.run(
    userId(SEED_FACTS.demoUsername),
    SEED_FACTS.demoUsername,
    demoPasswordHash,
    'monitor',
    SEED_FACTS.csoId,
  );
  // These monitors get UNUSABLE_PASSWORD where the demo monitor gets the hash. seedPolls later
  // answers as the first two of them.
  for (const username of SEED_FACTS.otherMonitors) {
    addUser.run(userId(username), username, UNUSABLE_PASSWORD, 'monitor', SEED_FACTS.csoId);
  }
}

/**
 * Returns the project ids in the order of the sample file; seedReports attaches its reports to the
 * first of them.
 */
function seedProjects(db: Db, now: Date): string[] {
  const { tenders, pdes } = seedData();
  const pdeById = new Map(pdes.map((p) => [p.id, p]));
  const add = db.prepare(
    `INSERT INTO projects(id, fields, district_id, cso_id, est_contract_price, contract_price, uploads, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, NULL, 0, ?, ?)`,
  );
  return tenders.map((t, index) => {
    const pde = pdeById.get(t.pde_id);
    // Throwing here undoes the whole seed, since seedDatabase runs each step inside one
    // transaction.
    if (!pde) throw new Error(`server/seed/projects-sample.json: unknown pde_id "${t.pde_id}"`);
    // The id depends on source_id alone, so each tender in the sample needs its own source_id; two
    // equal ones would yield the same project id.
    const id = stableUuid(`project:${t.source_id}`);
    // Each tender is dated one hour before the previous one: index 0 is one hour before now, index
    // 23 a full day. The first tender is thus the newest.
    const created = dateTimeText(new Date(now.getTime() - (index + 1) * 3_600_000));
    // Starts with each text key present as null, so the stored JSON has the full set of keys even
    // where a tender has no value for them. The assignment below then overwrites the known ones.
    const fields: Record<string, string | null> = Object.fromEntries(PROJECT_TEXT_KEYS.map((k) => [k, null]));
    Object.assign(fields, {
      sector: guessSector(t.title, t.procuring_entity),
      project_name: t.title,
      pde: t.procuring_entity,
      pde_type: pde.type,
      other_pde: '',
      procurement_type: t.procurement_type,
      entity_notice_board: '',
      latitude: '',
      longitude: '',
      date_time_created: created,
    });
    // The amount is a whole number by the file's schema, so appending ".00" gives a price text
    // with two decimals: 1500 becomes "1500.00". The uploads column is set to 0, which keeps the
    // row out of what receivedSoFar lists.
    add.run(
      id,
      JSON.stringify(fields),
      pde.district_id,
      SEED_FACTS.csoId,
      `${t.amount}.00`,
      created,
      created,
    );
    return id;
  });
}

/**
 * Must run after seedProjects, and projectIds must hold at least as many ids as there are samples
 * below, because each sample takes the id at its own index.
 */
function seedReports(db: Db, projectIds: string[], now: Date): void {
  const demo = userId(SEED_FACTS.demoUsername);
  const add = db.prepare(
    'INSERT INTO reports(id, user_id, fields, files_dir, uploads, created_at, updated_at) VALUES (?, ?, ?, NULL, 0, ?, ?)',
  );
  const samples = [
    {
      opinion: 'Very beneficial',
      handed_over: 'Yes',
      hazards: 'None observed',
      general_comment: 'Works completed as planned.',
    },
    {
      opinion: 'Somewhat beneficial',
      handed_over: 'No',
      hazards: 'Open trench near the school gate',
      general_comment: 'Delays in delivery.',
    },
    {
      opinion: 'Don’t know',
      handed_over: 'Don’t know',
      hazards: '',
      general_comment: 'Site closed on the day of the visit.',
    },
  ];
  samples.forEach((sample, i) => {
    // Reads the stored project back so that the report's sector, procurement type and district
    // agree with it.
    const project = db
      .prepare('SELECT fields, district_id FROM projects WHERE id = ?')
      .get(projectIds[i]) as {
      fields: string;
      district_id: string;
    };
    const fields = JSON.parse(project.fields) as Record<string, string | null>;
    const id = stableUuid(`report:${i}`);
    // Sample 0 is dated one day before now, sample 2 three days before.
    const when = dateTimeText(daysFrom(now, -(i + 1)));
    // The id is written twice, as the row's key and as report_id inside the JSON, and the two must
    // stay equal.
    add.run(
      id,
      demo,
      JSON.stringify({
        report_id: id,
        project: projectIds[i],
        procurement_type: fields.procurement_type ?? 'null',
        sector: fields.sector ?? '',
        district: project.district_id,
        ...sample,
        longitude: '32.5825',
        latitude: '0.3476',
        gender_inclusion_feedback: 'Women were among the workers on site.',
        consultation_comment: 'The community was consulted before the works began.',
      }),
      when,
      when,
    );
  });
}

function seedPolls(db: Db, now: Date): void {
  const author = 'TEVO';
  // Marked active although it ended ten days ago, so the end date alone makes it a past poll.
  insertPoll(db, {
    id: SEED_FACTS.pastPollId,
    author,
    title: 'Road works in the last financial year',
    description: 'How did the road works you followed go?',
    start_date: isoText(daysFrom(now, -60)),
    end_date: isoText(daysFrom(now, -10)),
    is_active: true,
    questions: [
      { qns: 'Were the road works finished on time?', qns_type: 2, choices: ['Yes', 'No', 'Partly'] },
    ],
  });
  // The reverse case: today lies between its dates, and the is_active flag alone keeps it closed.
  insertPoll(db, {
    id: SEED_FACTS.inactivePollId,
    author,
    title: 'Community consultation',
    description: 'A draft poll, not yet opened.',
    start_date: isoText(daysFrom(now, -3)),
    end_date: isoText(daysFrom(now, 60)),
    is_active: false,
    questions: [
      { qns: 'Was your community consulted before the project began?', qns_type: 2, choices: ['Yes', 'No'] },
    ],
  });
  // Covers the three question types in turn: 2 takes one choice, 3 takes several, and 1 is free
  // text with an empty choice list. The answers below rely on this order.
  insertPoll(db, {
    id: SEED_FACTS.currentPollId,
    author,
    title: 'Service delivery in your district',
    description: 'Tell us how public services are delivered where you monitor.',
    start_date: isoText(daysFrom(now, -7)),
    end_date: isoText(daysFrom(now, 30)),
    is_active: true,
    questions: [
      {
        qns: 'How would you rate the quality of public works in your district?',
        qns_type: 2,
        choices: ['Very good', 'Good', 'Fair', 'Poor'],
      },
      {
        qns: 'Which sectors need closer monitoring?',
        qns_type: 3,
        choices: ['Education', 'Health', 'Transport and Roads', 'Water', 'Agriculture and Fisheries'],
      },
      { qns: 'What would make monitoring easier for you?', qns_type: 1, choices: [] },
    ],
  });
  // Answers from two of the other monitors, so the statistics have something to show.
  const current = db
    .prepare('SELECT id, qns_type FROM poll_questions WHERE poll_id = ? ORDER BY position')
    .all(SEED_FACTS.currentPollId) as {
    id: number;
    qns_type: number;
  }[];
  // The poll above is given without question or choice ids, so they are looked up after the
  // insert. Ordering by position makes index 0 the first choice as listed.
  const choiceIds = (questionId: number) =>
    (
      db.prepare('SELECT id FROM poll_choices WHERE question_id = ? ORDER BY position').all(questionId) as {
        id: number;
      }[]
    ).map((c) => c.id);
  const [single, multiple, open] = current;
  // Each set holds one choice id, a list of choice ids and a text. The first picks "Good" (index
  // 1), then "Education" and "Transport and Roads" (0 and 2); the second picks "Fair" and
  // "Transport and Roads". Reordering the choices above changes these answers.
  const sets = [
    [
      choiceIds(single.id)[1],
      [choiceIds(multiple.id)[0], choiceIds(multiple.id)[2]],
      'Transport to the sites.',
    ],
    [choiceIds(single.id)[2], [choiceIds(multiple.id)[2]], 'Earlier access to the contracts.'],
  ] as const;
  // Set i belongs to otherMonitors[i], so the third monitor has no answers. The shape of `choices`
  // differs by type: an id, a list of ids, or an object with the text.
  sets.forEach(([one, many, text], i) => {
    const answers = [
      { id: single.id, qns_type: 2, choices: one },
      { id: multiple.id, qns_type: 3, choices: many },
      { id: open.id, qns_type: 1, choices: { text } },
    ];
    saveAnswers(
      db,
      SEED_FACTS.currentPollId,
      userId(SEED_FACTS.otherMonitors[i]),
      answers,
      dateTimeText(now),
    );
  });
  // receivedSoFar lists answer rows with uploads above 0, so the seeded ones must be at 0. There
  // is no WHERE clause: the statement touches each row in the table, which suits only a database
  // that holds nothing but the seed.
  db.prepare('UPDATE poll_answers SET uploads = 0').run();
}

/**
 * A null user_id in the shared base names no particular user; the last notice overrides it with
 * the demo monitor.
 */
function seedNotifications(db: Db, now: Date): void {
  const base = { status: 'unread', user_id: null };
  insertNotice(db, {
    ...base,
    id: stableUuid('notice:welcome'),
    title: 'Welcome to TEVO',
    message: 'Thank you for monitoring public projects in your community.',
    date_created: isoText(daysFrom(now, -20)),
    end_date: null,
  });
  // The expired notice: its end date lies three days before now.
  insertNotice(db, {
    ...base,
    id: stableUuid('notice:training'),
    title: 'Monitoring training',
    message: 'The regional training session for monitors has taken place.',
    date_created: isoText(daysFrom(now, -12)),
    end_date: dateText(daysFrom(now, -3)),
  });
  insertNotice(db, {
    ...base,
    id: stableUuid('notice:poll'),
    title: 'New poll: service delivery',
    message: 'Please answer the poll on service delivery in your district.',
    date_created: isoText(daysFrom(now, -7)),
    end_date: dateText(daysFrom(now, 30)),
  });
  // user_id has to come after the spread, or the null from base would win.
  insertNotice(db, {
    ...base,
    user_id: userId(SEED_FACTS.demoUsername),
    id: stableUuid('notice:reports'),
    title: 'Reporting week',
    message: 'Submit your monitoring reports for this month before the end of the week.',
    date_created: isoText(daysFrom(now, -1)),
    end_date: dateTimeText(daysFrom(now, 14)).slice(0, 19),
  });
}

/** Seeds an empty database in one transaction; `extraProjects` generated projects follow the sample. */
export function seedDatabase(db: Db, demoPasswordHash: string, extraProjects = 0, now = new Date()): void {
  // The steps share one `now`, so their dates agree with each other. Generated projects get ids
  // under their own prefix and are not added to projectIds, so reports attach to sample projects
  // only.
  db.transaction(() => {
    seedReference(db);
    seedPeople(db, demoPasswordHash);
    const projectIds = seedProjects(db, now);
    seedGeneratedProjects(db, extraProjects, now, (n) => stableUuid(`generated-project:${n}`));
    seedReports(db, projectIds, now);
    seedPolls(db, now);
    seedNotifications(db, now);
  })();
}
