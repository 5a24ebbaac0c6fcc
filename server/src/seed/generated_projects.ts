// Generated projects for load tests (SEED_PROJECTS): the tender notices' titles, entities and amounts
// re-used in new combinations, each project placed in a district (in turn, so every district gets its
// share), with a PDE of that district where there is one, a contractor, dates, prices, a status and a
// position. Deterministic: the same count gives the same projects at every seed.

import type { Db } from '../database';
import { dateTimeText } from '../dates';
import { PROJECT_TEXT_KEYS } from '../projects/project_input';
import { SEED_FACTS } from './seed_facts';
import { seedData } from './seed_data';
import { guessSector } from './sectors';
import { seededRandom } from '../seeded_random';

const CONTRACTORS = [
  'Kabale Builders Ltd',
  'Nile Civil Works (U) Ltd',
  'Rwenzori Engineering Services',
  'Lake Victoria Supplies Ltd',
  'Mbarara General Contractors',
  'Gulu Technical Services',
  'Elgon Construction Co.',
  'Kampala Office Solutions',
];
const METHODS = [
  'Open Domestic Bidding',
  'Restricted Bidding',
  'Request for Quotations',
  'Direct Procurement',
];
const FUNDERS = ['Government of Uganda', 'World Bank', 'African Development Bank', 'Local revenue'];

/**
 * Expects next() to give at least 0 and less than 1: with 8 entries, 0.99 gives index 7, while 1
 * would run past the end. An empty list gives undefined.
 */
const pick = <T>(next: () => number, list: readonly T[]): T => list[Math.floor(next() * list.length)];

/**
 * The random draws depend on count alone, while the dates are counted back from now. idOf must
 * give a different id for each n, since the plain insert does not replace rows.
 */
export function seedGeneratedProjects(db: Db, count: number, now: Date, idOf: (n: number) => string): void {
  const { tenders, districts, pdes } = seedData();
  const pdesOf = new Map<string, typeof pdes>();
  for (const p of pdes) pdesOf.set(p.district_id, [...(pdesOf.get(p.district_id) ?? []), p]);
  // Uploads starts at 0 and uploaded_by is not set, unlike a row that came in through
  // saveUploadedProject.
  const add = db.prepare(
    `INSERT INTO projects(id, fields, district_id, cso_id, est_contract_price, contract_price, uploads, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  // All draws come from this one sequence, so adding, removing or reordering a next() or pick()
  // call changes every value after it.
  const next = seededRandom(count);
  const day = 86_400_000;
  for (let n = 0; n < count; n += 1) {
    // Districts take turns: with 3 of them, projects 0 to 3 get districts 0, 1, 2 and 0.
    const district = districts[n % districts.length];
    const tender = pick(next, tenders);
    // A district without PDEs falls back to the full list, so the PDE may then belong to another
    // district.
    const pde = pick(next, pdesOf.get(district.id) ?? pdes);
    // Between 0 and 729 whole days before now.
    const created = dateTimeText(new Date(now.getTime() - Math.floor(next() * 730) * day));
    const start = new Date(now.getTime() - Math.floor(next() * 365) * day);
    const ongoing = next() < 0.7;
    const text = (date: Date) => dateTimeText(date);
    // Every text key starts as null, so keys not set below are still present in the stored JSON.
    const fields: Record<string, string | null> = Object.fromEntries(PROJECT_TEXT_KEYS.map((k) => [k, null]));
    Object.assign(fields, {
      sector: guessSector(tender.title, tender.procuring_entity),
      project_name: `${tender.title} (${district.name})`,
      pde: pde.name,
      pde_type: pde.type,
      other_pde: '',
      procurement_type: tender.procurement_type,
      procurement_method: pick(next, METHODS),
      source_of_funding: pick(next, FUNDERS),
      contractor: pick(next, CONTRACTORS),
      parish: `${district.name} Central`,
      sub_county: `${district.name} Town Council`,
      date_of_contract_signature: text(start),
      date_of_commencement: text(new Date(start.getTime() + 14 * day)),
      end_date_of_project: text(new Date(start.getTime() + 365 * day)),
      project_status: ongoing ? 'Ongoing' : 'Completed',
      entity_notice_board: '',
      latitude: (0.3 + (next() - 0.5) * 6).toFixed(6),
      longitude: (32.5 + (next() - 0.5) * 6).toFixed(6),
      date_time_created: created,
    });
    // Adds 0 to 99,900,000 in steps of 100,000. An amount of 5,000,000 and a draw of 0.25 give
    // 30,000,000, stored as "30000000.00", with a contract price of 97 percent, "29100000.00".
    const price = tender.amount + Math.floor(next() * 1000) * 100_000;
    add.run(
      idOf(n),
      JSON.stringify(fields),
      district.id,
      SEED_FACTS.csoId,
      `${price}.00`,
      `${Math.floor(price * 0.97)}.00`,
      created,
      created,
    );
  }
}
