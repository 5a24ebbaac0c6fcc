// The route table: turns a route name and its argument into a page. The only module that imports the
// screens (each one lazily, so its code stays out of the start-up bundle); the app hands `_createPage`
// to the router at start.
import { createElement, type ReactElement } from 'react';
import { User } from './models/user';
import { AuthNavigator } from './navigation/auth_navigator';
import { lazyScreen, type LazyScreen } from './navigation/lazy_screen';
import type { Page, Screen } from './navigation/route';
import { Utils } from './widgets/utilities';

type ArgumentReader<A> = (value: unknown, route: string) => A;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'object'}`;
  return `a ${typeof value}`;
}

function wrongKind(route: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Route "${route}" takes ${expected} as its argument, not ${describe(value)}`);
}

const noArgument: ArgumentReader<undefined> = (value, route) => {
  if (value !== undefined) throw wrongKind(route, 'no value', value);
  return undefined;
};

const aUser: ArgumentReader<User> = (value, route) => {
  if (!(value instanceof User)) throw wrongKind(route, 'the signed-in User', value);
  return value;
};

const anOptionalUser: ArgumentReader<User | undefined> = (value, route) =>
  value === undefined ? undefined : aUser(value, route);

const aTabIndex: ArgumentReader<number> = (value, route) => {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw wrongKind(route, 'a tab index (integer)', value);
  return value;
};

interface RouteEntry {
  /** Checks the argument and builds the page's content; throws on an argument of the wrong kind. */
  build(value: unknown, route: string): ReactElement;
}

function route<A>(read: ArgumentReader<A>, screen: Screen<A>): RouteEntry {
  return {
    build(value, name) {
      return createElement(screen, { argument: read(value, name) });
    },
  };
}

// The four main view routes differ only in the tab their pusher passes.
const mainPage = lazyScreen(() => import('./screens/main_view'), 'MainPage');

const loginView = lazyScreen(() => import('./screens/login_view'), 'LoginView');
const homePage = lazyScreen(() => import('./screens/homepage_view'), 'HomePage');

// The screens that can come first (the root page is part of the start-up bundle). index.html fetches
// their code beside the entry (module preloads); only the one chosen is run before the first build.
const firstScreens: Record<string, Pick<LazyScreen<unknown>, 'preload'>> = {
  '/login': loginView,
  '/home': homePage,
};

/**
 * Loads and runs the code of first page `name` (nothing for another page). Resolves once it is in, or
 * has failed: a screen whose code cannot be loaded says so when it is shown.
 */
export function firstScreenCode(name: string): Promise<unknown> {
  return firstScreens[name]?.preload().catch(() => undefined) ?? Promise.resolve();
}

const routes: Record<string, RouteEntry> = {
  '/': route(noArgument, AuthNavigator),
  '/login': route(noArgument, loginView),
  '/confirm': route(
    noArgument,
    lazyScreen(() => import('./screens/confirmation_view'), 'ConfirmationView'),
  ),
  '/forgot_password': route(
    noArgument,
    lazyScreen(() => import('./screens/password_recovery'), 'ForgotPassword'),
  ),
  '/home': route(anOptionalUser, homePage),
  '/polls': route(aTabIndex, mainPage),
  '/report': route(aTabIndex, mainPage),
  '/project': route(aTabIndex, mainPage),
  '/notifications': route(aTabIndex, mainPage),
  '/settings': route(
    anOptionalUser,
    lazyScreen(() => import('./screens/settings_view'), 'SettingsView'),
  ),
};

/** Builds the page of `name`; an unknown name gives the splash screen and its argument is ignored. */
export function _createPage(name: string, argument?: unknown): Page {
  const entry = Object.hasOwn(routes, name) ? routes[name] : undefined;
  const content = entry ? entry.build(argument, name) : Utils.splashScreen();
  return { name, arguments: argument, key: name, content };
}
