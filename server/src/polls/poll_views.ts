// Polls as the poll service sends them to a client.

export interface ServerChoice {
  id: number;
  qns: number;
  text: string;
  /** Votes for this choice among the stored answers. */
  vote_counter: number;
  selected: boolean;
}

export interface ServerQuestion {
  id: number;
  poll: number;
  qns: string;
  ans: string | null;
  /** 1 open, 2 single choice, 3 multiple choice. */
  qns_type: number;
  /** null for an open question. */
  choices: ServerChoice[] | null;
}

export interface ServerPoll {
  id: number;
  author: unknown;
  title: string;
  start_date: string;
  end_date: string;
  description: string;
  is_active: boolean;
  /** Whether the asking user's answers are stored. */
  poll_answered: boolean;
  questions: ServerQuestion[];
}

export interface ServerPollStats {
  /** The poll id as text. */
  id: string;
  /** Users who answered. */
  responses: number;
  questions: { id: number; qntype: number; stats: { choice_id: number; no_responses: number }[] }[];
}
