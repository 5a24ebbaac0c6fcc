// Shows the router's page stack: the top page visible, the pages below it kept mounted but hidden, so
// they keep their state and their layout. The phone's back button and the browser's back go to the
// router's back action.
import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { platform } from '../platform';
import type { ReadonlyObservable } from '../shared/observable';
import { useObservable } from '../shared/use_observable';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';
import { catchBrowserBack } from './browser_back';
import { firstScreenShown, whenScreenSettled } from './first_screen';
import type { MyRouterDelegate, Page } from './route';
import './router_host.css';

interface DismissableOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const overlaySelector = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-select-modal';

/**
 * Back closes the dialog or picker open above the page first, as the phone's own dialogs do; one that
 * must not be dismissed swallows the back. Returns whether an overlay was open.
 */
function dismissTopOverlay(): boolean {
  const open = [...document.querySelectorAll<DismissableOverlay>(overlaySelector)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.backdropDismiss !== false) void top.dismiss(undefined, 'backdrop');
  return true;
}

interface PageContextValue {
  router: MyRouterDelegate;
  page: Page;
}

const PageContext = createContext<PageContextValue | null>(null);

/**
 * For a screen's own back arrow, and for an unnamed page closing itself: asks the router to pop this
 * screen's page. An unnamed page's opener receives `result` (see `MyRouterDelegate.pushOverlay`).
 */
export function usePagePop<R = never>(): (result?: R) => void {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePagePop outside of a routed page');
  const { router, page } = value;
  return (result) => {
    router._onPopPage(page, result);
  };
}

const noPages: ReadonlyObservable<readonly Page[]> = { value: [], subscribe: () => () => undefined };

/**
 * Whether this screen's page is the one on view; true outside the router (a bare test page). The screen
 * is built again only when that changes, not at every change of the stack.
 */
export function useIsTopPage(): boolean {
  const value = useContext(PageContext);
  const pages = value?.router ?? noPages;
  const subscribe = useCallback((onChange: () => void) => pages.subscribe(onChange), [pages]);
  return useSyncExternalStore(subscribe, () => !value || pages.value.at(-1) === value.page);
}

/**
 * One page of the stack. A change of the stack builds again only the pages whose place in it changed
 * (the one pushed or uncovered, the one covered), not every screen below them.
 */
const StackPage = memo(function StackPage({
  router,
  page,
  top,
}: {
  router: MyRouterDelegate;
  page: Page;
  top: boolean;
}) {
  const context = useMemo(() => ({ router, page }), [router, page]);
  return (
    <div
      className={top ? 'ion-page tevo-stack-page' : 'ion-page tevo-stack-page ion-page-hidden'}
      aria-hidden={!top}
      data-route={page.name ?? undefined}
    >
      <PageContext.Provider value={context}>
        <Suspense fallback={Utils.splashScreen()}>{page.content}</Suspense>
      </PageContext.Provider>
    </div>
  );
});

export function RouterHost({ router }: { router: MyRouterDelegate }) {
  const pages = useObservable(router);
  const ui = useUiContext();

  useEffect(() => router.attachNavigator(ui), [router, ui]);

  useEffect(() => {
    const onBack = () => {
      if (!dismissTopOverlay()) void router.handleBack();
    };
    const stopHardware = platform().backButton?.onBack(onBack);
    const stopBrowser = catchBrowserBack(onBack);
    return () => {
      stopHardware?.();
      stopBrowser();
    };
  }, [router]);

  // The first page past the root one (login or home) is the first screen: once it is up, the work held
  // back for it may start.
  const past = pages.some((page) => page.name !== '/');
  useEffect(() => (past ? whenScreenSettled(firstScreenShown) : undefined), [past]);

  return (
    <>
      {pages.map((page, index) => (
        <StackPage key={page.key} router={router} page={page} top={index === pages.length - 1} />
      ))}
    </>
  );
}
