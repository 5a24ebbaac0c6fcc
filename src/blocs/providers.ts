// The app-wide scope's holder definitions, in this order: PollBloc, InternetBloc (the shared monitor),
// AuthBloc, ConfirmationBloc, LoginBloc, ReportBloc, NotificationBloc, ProjectBloc. Each is created at
// its first lookup (`lazyBloc`); each holder adds its own line here, in its place.
import { config } from '../config';
import { NotificationRepository } from '../services/notification_repository';
import { PollRepository } from '../services/poll_repository';
import { ProjectRepository } from '../services/project_repository';
import { ReportRepository } from '../services/report_repository';
import { AuthRepository } from '../services/auth_repository';
import { AuthBloc } from './auth/auth_bloc';
import { lazyBloc, type BlocDefinition } from './bloc_scope';
import { InternetBloc } from './internet/internet_bloc';
import { LoginBloc } from './login/login_bloc';
import { NotificationBloc } from './notification/notification_bloc';
import { PollBloc } from './polling/poll_bloc';
import { ProjectBloc } from './project/project_bloc';
import { ReportBloc } from './report/report_bloc';

export function myProviders(): BlocDefinition[] {
  return [
    lazyBloc(
      PollBloc,
      () => new PollBloc(new PollRepository('/api-polls/v1/polls/for-client/', '/api-polls/v1/polls/')),
    ),
    lazyBloc(InternetBloc, () => new InternetBloc()),
    lazyBloc(AuthBloc, () => new AuthBloc(new AuthRepository(), new InternetBloc())),
    lazyBloc(LoginBloc, (scope) => new LoginBloc(new AuthRepository(), scope.get(AuthBloc))),
    lazyBloc(ReportBloc, () => new ReportBloc(new ReportRepository('/api/v1/reports/'))),
    lazyBloc(
      NotificationBloc,
      () =>
        new NotificationBloc(
          new NotificationRepository(config.notificationBaseUrl, '/api/v1/notifications/'),
        ),
    ),
    lazyBloc(ProjectBloc, () => new ProjectBloc(new ProjectRepository('/api/v1/projects/'))),
  ];
}
