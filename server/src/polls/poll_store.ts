// Polls with their questions and choices, the monitors' answers (one set per user and poll, replaced
// when sent again), and the counts computed from those answers.

import type { Db } from '../database';
import type { ServerPoll, ServerPollStats } from './poll_views';

/**
 * These numbers are written to poll_questions and into the stored answer JSON, so changing one
 * would make existing rows read as another kind.
 */
export const OPEN = 1;
export const SINGLE = 2;
export const MULTIPLE = 3;

interface PollRow {
  id: number;
  author: string;
  title: string;
  description: string;
  start_date: string;
  end_date: string;
  is_active: number;
}
export interface StoredChoice {
  id: number;
  text: string;
}
export interface StoredQuestion {
  id: number;
  qns: string;
  qns_type: number;
  choices: StoredChoice[];
}
/**
 * The row as loadPoll converts it: author is parsed from its JSON text, and is_active turns from 0
 * or 1 into a boolean.
 */
export interface StoredPoll extends Omit<PollRow, 'is_active' | 'author'> {
  author: unknown;
  is_active: boolean;
  questions: StoredQuestion[];
}

/** One answer as stored: the question, its kind and the chosen value. */
export interface StoredAnswer {
  id: number;
  qns_type: number;
  choices: unknown;
}

/**
 * Returns undefined for an unknown id, which the poll routes turn into a 404. Questions and
 * choices are sorted by position, with the id deciding ties.
 */
export function loadPoll(db: Db, id: number): StoredPoll | undefined {
  const row = db.prepare('SELECT * FROM polls WHERE id = ?').get(id) as PollRow | undefined;
  if (!row) return undefined;
  const questions = db
    .prepare('SELECT id, qns, qns_type FROM poll_questions WHERE poll_id = ? ORDER BY position, id')
    .all(id) as Omit<StoredQuestion, 'choices'>[];
  // Prepared once here and run once per question in the map below.
  const choices = db.prepare('SELECT id, text FROM poll_choices WHERE question_id = ? ORDER BY position, id');
  return {
    ...row,
    author: JSON.parse(row.author),
    is_active: row.is_active === 1,
    questions: questions.map((q) => ({ ...q, choices: choices.all(q.id) as StoredChoice[] })),
  };
}

function storedAnswers(db: Db, pollId: number): StoredAnswer[][] {
  const rows = db.prepare('SELECT answers FROM poll_answers WHERE poll_id = ?').all(pollId) as {
    answers: string;
  }[];
  return rows.map((row) => JSON.parse(row.answers) as StoredAnswer[]);
}

/** Votes per choice id over every stored answer set of the poll, and the number of sets. */
export function countVotes(db: Db, pollId: number): { votes: Map<number, number>; responses: number } {
  // Choices without a vote get no entry in this map, so readers must fall back to 0, as pollView
  // and pollStats do.
  const votes = new Map<number, number>();
  const sets = storedAnswers(db, pollId);
  for (const set of sets) {
    for (const answer of set) {
      // Brings each kind to a list of ids: a single choice 7 becomes [7], a multiple choice [7, 9]
      // stays as it is, and an open answer gives an empty list. Those two answers together leave 7
      // with 2 votes and 9 with 1. readAnswers refuses repeated ids, so one answer cannot vote
      // twice for a choice.
      const chosen =
        answer.qns_type === SINGLE ? [answer.choices] : answer.qns_type === MULTIPLE ? answer.choices : [];
      for (const choiceId of chosen as number[]) votes.set(choiceId, (votes.get(choiceId) ?? 0) + 1);
    }
  }
  // Counts answer sets, not votes: a set holding only open answers still adds one response.
  return { votes, responses: sets.length };
}

/**
 * The vote counts cover all users, while poll_answered depends on userId alone. The user's own
 * choices are not sent back: ans stays null and selected stays false even after they have
 * answered.
 */
export function pollView(db: Db, poll: StoredPoll, userId: string): ServerPoll {
  const { votes } = countVotes(db, poll.id);
  const answered = db
    .prepare('SELECT 1 FROM poll_answers WHERE poll_id = ? AND user_id = ?')
    .get(poll.id, userId);
  return {
    id: poll.id,
    author: poll.author,
    title: poll.title,
    start_date: poll.start_date,
    end_date: poll.end_date,
    description: poll.description,
    is_active: poll.is_active,
    poll_answered: answered !== undefined,
    questions: poll.questions.map((q) => ({
      id: q.id,
      poll: poll.id,
      qns: q.qns,
      ans: null,
      qns_type: q.qns_type,
      choices:
        q.qns_type === OPEN
          ? null
          : q.choices.map((c) => ({
              id: c.id,
              qns: q.id,
              text: c.text,
              vote_counter: votes.get(c.id) ?? 0,
              selected: false,
            })),
    })),
  };
}

/**
 * Closed and inactive polls are listed too, since no date or is_active filter applies here. Each
 * poll has its questions loaded and its votes counted separately, so the number of queries grows
 * with the list.
 */
export function listPolls(db: Db, userId: string): ServerPoll[] {
  const ids = db.prepare('SELECT id FROM polls ORDER BY id').all() as { id: number }[];
  return ids.flatMap(({ id }) => {
    const poll = loadPoll(db, id);
    return poll ? [pollView(db, poll, userId)] : [];
  });
}

/** Every choice of every choice question with its count; open questions have no counted choices. */
export function pollStats(db: Db, poll: StoredPoll): ServerPollStats {
  const { votes, responses } = countVotes(db, poll.id);
  return {
    id: String(poll.id),
    responses,
    questions: poll.questions.map((q) => ({
      id: q.id,
      qntype: q.qns_type,
      stats:
        q.qns_type === OPEN
          ? []
          : q.choices.map((c) => ({ choice_id: c.id, no_responses: votes.get(c.id) ?? 0 })),
    })),
  };
}

/** Stores a user's answers to a poll, replacing their earlier ones. Returns whether they were new. */
export function saveAnswers(
  db: Db,
  pollId: number,
  userId: string,
  answers: unknown[],
  nowText: string,
): { created: boolean } {
  // The callback runs as one transaction, started by the trailing call. The lookup must come
  // before the upsert, because afterwards a row exists in either case and created would always be
  // false.
  return db.transaction(() => {
    const existed = db
      .prepare('SELECT 1 FROM poll_answers WHERE poll_id = ? AND user_id = ?')
      .get(pollId, userId);
    // The first upload stores uploads = 1 with equal created_at and updated_at. A repeat
    // overwrites the answers, raises uploads to 2 and moves updated_at, while created_at keeps the
    // first time.
    db.prepare(
      `INSERT INTO poll_answers(poll_id, user_id, answers, uploads, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)
       ON CONFLICT(poll_id, user_id) DO UPDATE SET answers = excluded.answers, uploads = uploads + 1,
         updated_at = excluded.updated_at`,
    ).run(pollId, userId, JSON.stringify(answers), nowText, nowText);
    return { created: existed === undefined };
  })();
}

/**
 * What insertPoll takes: choices are plain texts, and the array order of questions and choices
 * becomes their stored position.
 */
export interface NewPoll {
  id?: number;
  author: unknown;
  title: string;
  description: string;
  start_date: string;
  end_date: string;
  is_active: boolean;
  questions: { qns: string; qns_type: number; choices: string[] }[];
}

/** Inserts a poll with its questions and choices (ids assigned in order); returns the poll id. */
export function insertPoll(db: Db, poll: NewPoll): number {
  // One transaction covers all three tables, so a failure part way leaves no poll without its
  // questions or choices.
  return db.transaction(() => {
    // A missing id is passed as NULL so that the database assigns one. A missing author is stored
    // as the JSON text null, which loadPoll can parse again.
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO polls(id, author, title, description, start_date, end_date, is_active) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        poll.id ?? null,
        JSON.stringify(poll.author ?? null),
        poll.title,
        poll.description,
        poll.start_date,
        poll.end_date,
        poll.is_active ? 1 : 0,
      );
    const pollId = Number(lastInsertRowid);
    const addQuestion = db.prepare(
      'INSERT INTO poll_questions(poll_id, position, qns, qns_type) VALUES (?, ?, ?, ?)',
    );
    const addChoice = db.prepare('INSERT INTO poll_choices(question_id, position, text) VALUES (?, ?, ?)');
    // Positions start at 0 and follow the array. Each question goes in before its choices, because
    // they need the id the database has just given it.
    poll.questions.forEach((q, position) => {
      const questionId = Number(addQuestion.run(pollId, position, q.qns, q.qns_type).lastInsertRowid);
      q.choices.forEach((text, i) => addChoice.run(questionId, i, text));
    });
    return pollId;
  })();
}
