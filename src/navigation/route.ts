// The one page stack of the app. Only this router decides what is on screen; dialogs open above the top
// page and are not pages. It knows route names, not screens: the app hands it the route table at start
// (`installRoutes`), so no screen imports the module that imports it.
import type { ComponentType, ReactElement } from 'react';
import { platform } from '../platform';
import { registerInstance } from '../services/instance_registry';
import { Observable } from '../shared/observable';
import { confirmAppExit } from '../widgets/exit_confirmation';
import type { UiContext } from '../widgets/ui_context';

/** What a routed screen receives: the argument its pusher passed, already checked for its kind. */
export interface ScreenProps<A> {
  argument: A;
}

export type Screen<A> = ComponentType<ScreenProps<A>>;

/**
 * One entry of the stack. A named page comes from the route table, and two pages with the same name are
 * the same page. An unnamed page (`name` null) was pushed with `pushOverlay` and is never deduplicated.
 */
export interface Page {
  readonly name: string | null;
  readonly arguments: unknown;
  /** Unique in the stack; a page replaced in place gets a new key, so its screen is built anew. */
  readonly key: string;
  readonly content: ReactElement;
}

/** The route table: builds the named page of `name`; throws on an argument of the wrong kind. */
export type PageFactory = (name: string, argument?: unknown) => Page;

/** The main view's routes, by the index of the tab each one opens first. */
export const mainViewRoutes: readonly string[] = ['/polls', '/report', '/project', '/notifications'];

/** Routes after which nothing else stays on the stack. */
const resettingRoutes = new Set(['/login', '/home']);

/**
 * The app's router: owns the page stack (bottom first; its `value`, also `pages`) and tells its
 * listeners about every change.
 */
export class MyRouterDelegate extends Observable<readonly Page[]> {
  private createPage: PageFactory | null = null;
  /** How each unnamed page on the stack hands its result to its opener. */
  private readonly openers = new Map<string, (result: unknown) => void>();
  private keyCount = 0;
  /** The UI the exit confirmation opens over; set by the router host while it is mounted. */
  readonly navigatorKey: { current: UiContext | null } = { current: null };

  constructor() {
    super([]);
  }

  /** Gives the router its route table; the app does this once, before the first push. */
  installRoutes(createPage: PageFactory): void {
    this.createPage = createPage;
  }

  /** Makes `context` the UI the exit confirmation opens over; returns the function that detaches it. */
  attachNavigator(context: UiContext): () => void {
    this.navigatorKey.current = context;
    return () => {
      if (this.navigatorKey.current === context) this.navigatorKey.current = null;
    };
  }

  /** The stack, bottom first. A new array after every change, so it can be compared by identity. */
  get pages(): readonly Page[] {
    return this.current;
  }

  /** Puts the page of `name` on top; a page of the same name elsewhere in the stack is dropped. */
  pushPage(name: string, options: { arguments?: unknown } = {}): void {
    const page = this.namedPage(name, options.arguments);
    if (resettingRoutes.has(name)) {
      this.setPages([page], this.pages);
    } else {
      const dropped = this.pages.filter((p) => p.name === name);
      this.setPages([...this.pages.filter((p) => p.name !== name), page], dropped);
    }
  }

  /**
   * Pushes an unnamed page (a form, a questionnaire) above the current top page and resolves with its
   * result when it leaves the stack:
   *
   *     const saved = await router.pushOverlay<boolean>(<ProjectForm />);
   *
   * The page closes itself with a value through `usePagePop()(value)`; the back arrow, the hardware back
   * and the browser back close it with undefined, as does its removal by a reset or `replaceMainView`.
   */
  pushOverlay<R>(content: ReactElement): Promise<R | undefined> {
    const key = `overlay:${++this.keyCount}`;
    const closed = new Promise<R | undefined>((resolve) => {
      this.openers.set(key, resolve as (result: unknown) => void);
    });
    this.setPages([...this.pages, { name: null, arguments: undefined, key, content }], []);
    return closed;
  }

  /**
   * Opens a fresh main view on `tab`: the topmost main view page is built anew in place (a new key, so
   * its screen reads its data again) and every page above it is removed. The stack does not grow, however
   * often this is called. Without a main view on the stack, pushes the main view route of `tab`.
   */
  replaceMainView(tab: number): void {
    const index = this.pages.findLastIndex((p) => p.name !== null && mainViewRoutes.includes(p.name));
    const current = this.pages[index];
    if (current?.name == null) {
      this.pushPage(mainViewRoutes[tab] ?? mainViewRoutes[0], { arguments: tab });
      return;
    }
    const fresh = { ...this.namedPage(current.name, tab), key: `${current.name}:${++this.keyCount}` };
    this.setPages([...this.pages.slice(0, index), fresh], this.pages.slice(index));
  }

  /**
   * The back action: true when it was handled inside the app, false when the app should close. An
   * unnamed page on top is closed first. Leaving the last page, or going back to "/" (which only decides
   * where to go), asks the user first.
   */
  async popRoute(): Promise<boolean> {
    const pages = this.pages;
    const top = pages[pages.length - 1];
    if (top?.name !== null && ((pages.length === 2 && pages[0].name === '/') || pages.length < 2)) {
      const context = this.navigatorKey.current;
      if (!context) throw new Error('The exit confirmation needs a mounted router host');
      return confirmAppExit(context);
    }
    this.setPages(pages.slice(0, -1), [top]);
    return true;
  }

  /**
   * A pop asked for from inside the stack (a screen's back arrow, or an unnamed page closing itself with
   * `result`). Refused (false) unless `page` is the top page. An unnamed page is closed and its opener
   * receives `result`; a named page goes through the back action's rules.
   */
  _onPopPage(page: Page, result?: unknown): boolean {
    const top = this.pages[this.pages.length - 1];
    if (top === undefined || top.key !== page.key) return false;
    if (top.name === null) {
      const opener = this.openers.get(top.key);
      this.openers.delete(top.key);
      this.setPages(this.pages.slice(0, -1), []);
      opener?.(result);
    } else {
      void this.handleBack();
    }
    return true;
  }

  /** The system back: the back action, and closing the app when the user confirmed the exit. */
  async handleBack(): Promise<void> {
    if (!(await this.popRoute())) platform().appExit.exit(0);
  }

  private namedPage(name: string, argument: unknown): Page {
    if (!this.createPage) throw new Error('The router has no route table yet: the app installs it at start');
    return this.createPage(name, argument);
  }

  /** Replaces the stack; the unnamed pages among `removed` hand undefined to their openers. */
  private setPages(pages: readonly Page[], removed: readonly Page[]): void {
    this.update(pages);
    for (const page of removed) {
      const opener = this.openers.get(page.key);
      if (!opener) continue;
      this.openers.delete(page.key);
      opener(undefined);
    }
  }
}

/** The process-wide router. Every owner offers a fresh one; all of them get the first. */
export function sharedRouter(): MyRouterDelegate {
  return registerInstance(MyRouterDelegate, new MyRouterDelegate());
}
