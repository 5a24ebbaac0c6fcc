// The one page stack of the app and the route table that turns a route name and its argument into a
// screen. Only this router decides what is on screen; dialogs open above the top page and are not pages.
import { createElement, type ComponentType, type ReactElement } from 'react';
import { User } from '../models/user';
import { platform } from '../platform';
import type { UiContext } from '../widgets/ui_context';
import { Utils } from '../widgets/utilities';
import { registerInstance } from './instance_registry';
import { lazyScreen } from './lazy_screen';

/** What a routed screen receives: the argument its pusher passed, already checked for its kind. */
export interface ScreenProps<A> {
  argument: A;
}

export type Screen<A> = ComponentType<ScreenProps<A>>;

/** One entry of the stack. Two pages with the same name are the same page (the name is the key). */
export interface Page {
  readonly name: string;
  readonly arguments: unknown;
  readonly key: string;
  readonly content: ReactElement;
}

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

function route<A>(read: ArgumentReader<A>, screen: Screen<A> | null): RouteEntry {
  return {
    build(value, name) {
      const argument = read(value, name);
      return screen ? createElement(screen, { argument }) : Utils.splashScreen();
    },
  };
}

// The route table. A route whose screen is not built yet (null) shows the splash screen, as an unknown
// name does; building a screen means replacing its null by `lazyScreen(...)`.
const routes: Record<string, RouteEntry> = {
  '/': route(
    noArgument,
    lazyScreen(() => import('./auth_navigator'), 'AuthNavigator'),
  ),
  '/login': route(
    noArgument,
    lazyScreen(() => import('../screens/login_view'), 'LoginView'),
  ),
  '/confirm': route(noArgument, null), // ConfirmationView
  '/forgot_password': route(noArgument, null), // ForgotPassword
  '/home': route(
    anOptionalUser,
    lazyScreen(() => import('../screens/homepage_view'), 'HomePage'),
  ),
  '/polls': route(aTabIndex, null), // MainPage
  '/report': route(aTabIndex, null), // MainPage
  '/project': route(aTabIndex, null), // MainPage
  '/notifications': route(aTabIndex, null), // MainPage
  '/settings': route(anOptionalUser, null), // SettingsView
};

/** Routes after which nothing else stays on the stack. */
const resettingRoutes = new Set(['/login', '/home']);

/** Builds the page of `name`; an unknown name gives the splash screen and its argument is ignored. */
export function _createPage(name: string, argument?: unknown): Page {
  const entry = Object.hasOwn(routes, name) ? routes[name] : undefined;
  const content = entry ? entry.build(argument, name) : Utils.splashScreen();
  return { name, arguments: argument, key: name, content };
}

/** The app's router: owns the page stack (bottom first) and tells its listeners about every change. */
export class MyRouterDelegate {
  private pageList: readonly Page[] = [];
  private readonly listeners = new Set<() => void>();
  /** The UI the exit confirmation opens over; set by the router host while it is mounted. */
  readonly navigatorKey: { current: UiContext | null } = { current: null };

  /** Makes `context` the UI the exit confirmation opens over; returns the function that detaches it. */
  attachNavigator(context: UiContext): () => void {
    this.navigatorKey.current = context;
    return () => {
      if (this.navigatorKey.current === context) this.navigatorKey.current = null;
    };
  }

  /** The stack, bottom first. A new array after every change, so it can be compared by identity. */
  get pages(): readonly Page[] {
    return this.pageList;
  }

  /** Calls `listener` after each change of the stack; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Puts the page of `name` on top; a page of the same name elsewhere in the stack is dropped. */
  pushPage(name: string, options: { arguments?: unknown } = {}): void {
    const page = _createPage(name, options.arguments);
    const others = this.pageList.filter((p) => p.name !== name);
    this.setPages(resettingRoutes.has(name) ? [page] : [...others, page]);
  }

  /**
   * The back action: true when it was handled inside the app, false when the app should close. Leaving
   * the last page, or going back to "/" (which only decides where to go), asks the user first.
   */
  async popRoute(): Promise<boolean> {
    const pages = this.pageList;
    if ((pages.length === 2 && pages[0].name === '/') || pages.length < 2) {
      const context = this.navigatorKey.current;
      if (!context) throw new Error('The exit confirmation needs a mounted router host');
      return Utils.confirmAppExit(context);
    }
    this.setPages(pages.slice(0, -1));
    return true;
  }

  /**
   * A pop asked for from inside the stack (a screen's back arrow). Refused (false) unless `page` is the
   * top page; otherwise it goes through the back action's rules.
   */
  _onPopPage(page: Page): boolean {
    const top = this.pageList[this.pageList.length - 1];
    if (top === undefined || top.key !== page.key) return false;
    void this.handleBack();
    return true;
  }

  /** The system back: the back action, and closing the app when the user confirmed the exit. */
  async handleBack(): Promise<void> {
    if (!(await this.popRoute())) platform().appExit.exit(0);
  }

  private setPages(pages: readonly Page[]): void {
    this.pageList = pages;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process-wide router. Every owner offers a fresh one; all of them get the first. */
export function sharedRouter(): MyRouterDelegate {
  return registerInstance(MyRouterDelegate, new MyRouterDelegate());
}
