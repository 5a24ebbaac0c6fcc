// Fixed facts of the seed that tests and demos rely on.

export interface SeedFacts {
  /** User name of the demo monitor (a Ugandan phone number). */
  demoUsername: string;
  /** Other seeded monitors of the same CSO. They cannot sign in (random passwords); tests mint tokens for them. */
  otherMonitors: string[];
  /** The seeded CSO's id. */
  csoId: string;
  /** A current, active poll with one single-choice, one multiple-choice and one open question. */
  currentPollId: number;
  /** A poll whose end date lies in the past. */
  pastPollId: number;
  /** A poll marked inactive (its dates are current). */
  inactivePollId: number;
  /** Seeded projects (from the tender-notice sample). */
  projectCount: number;
  /** Seeded notifications; one of them has already expired. */
  notificationCount: number;
}

export const SEED_FACTS: SeedFacts = {
  demoUsername: '+256772000001',
  otherMonitors: ['+256772000002', '+256772000003', '+256772000004'],
  csoId: 'f3b9a2c4-5d61-4e0f-8a7b-2c9d1e6f4a10',
  // 7: the app also fetches the statistics of poll 7 on every synchronisation.
  currentPollId: 7,
  pastPollId: 5,
  inactivePollId: 6,
  projectCount: 300,
  notificationCount: 4,
};
