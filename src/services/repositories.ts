// Each repository built in one place, with its paths and base address, for the state holders, the
// synchronisation and the screens alike. Repositories keep nothing in memory: every call makes a new one.
import { config } from '../config';
import { apiPaths } from './api_paths';
import { AuthRepository } from './auth_repository';
import { NotificationRepository } from './notification_repository';
import { PollRepository } from './poll_repository';
import { ProjectRepository } from './project_repository';
import { ReportRepository } from './report_repository';

export const authRepository = (): AuthRepository => new AuthRepository();

export const pollRepository = (): PollRepository => new PollRepository(apiPaths.clientPolls, apiPaths.polls);

export const reportRepository = (): ReportRepository => new ReportRepository(apiPaths.reports);

export const projectRepository = (): ProjectRepository => new ProjectRepository(apiPaths.projects);

export const notificationRepository = (): NotificationRepository =>
  new NotificationRepository(config.notificationBaseUrl, apiPaths.notifications);
