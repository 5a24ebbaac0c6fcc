// The back-end's paths, each after the base address of its service: the REST service under "/api/v1/"
// and the poll service under "/api-polls/v1/".
export const apiPaths = {
  login: '/api/v1/user/login/',
  regions: '/api/v1/regions/',
  districts: '/api/v1/districts/',
  pdes: '/api/v1/pdes/',
  projects: '/api/v1/projects/',
  reports: '/api/v1/reports/',
  notifications: '/api/v1/notifications/',
  clientPolls: '/api-polls/v1/polls/for-client/',
  /** Followed by a poll's id and `pollAnswers` or `pollStats`. */
  polls: '/api-polls/v1/polls/',
  pollAnswers: '/to-answer/',
  pollStats: '/mobile-poll-stats/',
} as const;
