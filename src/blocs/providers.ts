// The app-wide scope's holder definitions, in this order: PollBloc, InternetBloc (the shared monitor),
// AuthBloc, ConfirmationBloc, LoginBloc, ReportBloc, NotificationBloc, ProjectBloc. Each is created at
// its first lookup (`lazyBloc`); each holder adds its own line here, in its place.
import {
  authRepository,
  notificationRepository,
  pollRepository,
  projectRepository,
  reportRepository,
} from '../services/repositories';
import { AuthBloc } from './auth/auth_bloc';
import { lazyBloc, type BlocDefinition } from './bloc_scope';
import { ConfirmationBloc } from './confirmation/confirmation_bloc';
import { InternetBloc } from './internet/internet_bloc';
import { LoginBloc } from './login/login_bloc';
import { NotificationBloc } from './notification/notification_bloc';
import { PollBloc } from './polling/poll_bloc';
import { ProjectBloc } from './project/project_bloc';
import { ReportBloc } from './report/report_bloc';

export function myProviders(): BlocDefinition[] {
  return [
    lazyBloc(PollBloc, () => new PollBloc(pollRepository())),
    lazyBloc(InternetBloc, () => new InternetBloc()),
    lazyBloc(AuthBloc, () => new AuthBloc(authRepository(), new InternetBloc())),
    lazyBloc(ConfirmationBloc, (scope) => new ConfirmationBloc(scope.get(AuthBloc))),
    lazyBloc(LoginBloc, (scope) => new LoginBloc(authRepository(), scope.get(AuthBloc))),
    lazyBloc(ReportBloc, () => new ReportBloc(reportRepository())),
    lazyBloc(NotificationBloc, () => new NotificationBloc(notificationRepository())),
    lazyBloc(ProjectBloc, () => new ProjectBloc(projectRepository())),
  ];
}
