/*
 * Checks the navigation stack that decides which pages are open. Named pages enter through
 * `pushPage`, which moves, resets or appends by name; unnamed ones enter through `pushOverlay`,
 * whose promise settles when the page closes. Pages leave through `popRoute` (system back) or
 * `_onPopPage` (back arrow), and leaving the last page raises an exit dialog on the attached UI. A
 * router needs its route table before the first push, and these tests attach a UI before they pop
 * anything that may ask.
 */
import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { User } from '../../../src/models/user';
import { MyRouterDelegate, sharedRouter } from '../../../src/navigation/route';
import { _createPage } from '../../../src/route_table';
import { registerInstance } from '../../../src/services/instance_registry';
import type { DialogRequest, UiContext } from '../../../src/widgets/ui_context';
import { Utils } from '../../../src/widgets/utilities';
import { testPlatform } from '../../support/setup';

const user = new User({ username: '0772000001', accessToken: 'not-shown' });

type Push = [name: string, argument?: unknown];

/**
 * The starting stack is built with `pushPage` itself, so its rules already apply: "/home" or
 * "/login" late in the list would discard the pages before it.
 */
function routerWith(pushes: Push[]): MyRouterDelegate {
  const router = new MyRouterDelegate();
  router.installRoutes(_createPage);
  for (const [name, argument] of pushes) router.pushPage(name, { arguments: argument });
  return router;
}

/** The stack as names; an unnamed page shows as the label it was pushed with (`overlay(label)`). */
const names = (router: MyRouterDelegate) =>
  router.pages.map((p) => p.name ?? (p.content.props as { 'data-label': string })['data-label']);

/**
 * Carries its label as a prop, which is where `names` finds it for a page without a name.
 */
const overlay = (label: string) => createElement('div', { 'data-label': label });

/** A UI whose dialogs are answered with `answer` (a button text, or undefined for a dismissal). */
function answeringUi(answer: string | undefined) {
  // Collects each request, so a test can tell that no dialog was shown as well as which one was.
  const shown: DialogRequest[] = [];
  const ui: UiContext = {
    showDialog: async (request) => {
      shown.push(request);
      return answer;
    },
    showSnackBar: () => undefined,
  };
  return { ui, shown };
}

const exitDialog: DialogRequest = {
  header: 'Exit App',
  message: 'Are you sure you want to exit the app?',
  buttons: [{ text: 'Cancel' }, { text: 'Confirm' }],
};

describe('pushPage', () => {
  // Each row gives the stack before, the push, and the names after it. A name occurs at most once:
  // pushing "/report" on home, report, project gives home, project, report. "/home" and "/login"
  // clear everything first.
  it.each<[string, Push[], Push, string[]]>([
    ['appends a new name', [['/home'], ['/report', 1]], ['/project', 2], ['/home', '/report', '/project']],
    [
      'moves an existing name to the top',
      [['/home'], ['/report', 1], ['/project', 2]],
      ['/report', 1],
      ['/home', '/project', '/report'],
    ],
    [
      'drops a same-named page from below',
      [['/'], ['/confirm'], ['/forgot_password']],
      ['/confirm'],
      ['/', '/forgot_password', '/confirm'],
    ],
    ['resets the stack for /home', [['/'], ['/confirm'], ['/settings', user]], ['/home', user], ['/home']],
    ['resets the stack for /home without a user', [['/home'], ['/polls', 0]], ['/home'], ['/home']],
    ['resets the stack for /login', [['/home'], ['/settings', user], ['/report', 1]], ['/login'], ['/login']],
    ['keeps an unknown name as a page', [['/home']], ['/nowhere', 'ignored'], ['/home', '/nowhere']],
    ['starts an empty stack', [], ['/'], ['/']],
  ])('%s', (_case, before, [name, argument], after) => {
    const router = routerWith(before);
    router.pushPage(name, { arguments: argument });
    expect(names(router)).toEqual(after);
  });

  it('gives a re-pushed page its new argument', () => {
    const router = routerWith([['/home'], ['/report', 1], ['/project', 2]]);
    router.pushPage('/report', { arguments: 3 });
    expect(router.pages.map((p) => [p.name, p.arguments])).toEqual([
      ['/home', undefined],
      ['/project', 2],
      ['/report', 3],
    ]);
  });

  it('notifies listeners synchronously with a new stack array', () => {
    const router = routerWith([['/']]);
    const before = router.pages;
    const seen: string[][] = [];
    router.subscribe(() => seen.push(names(router)));
    router.pushPage('/login');
    // Checked straight after the push with no await, so a delayed notification would fail.
    expect(seen).toEqual([['/login']]);
    // The old array is left alone and a new one takes its place, so a comparison by reference
    // notices the change.
    expect(router.pages).not.toBe(before);
  });

  it('shows the splash screen for an unknown name', () => {
    expect(routerWith([['/nowhere']]).pages[0].content.type).toBe(Utils.splashScreen().type);
  });

  // Each route checks its own argument. Tabs want an integer, so "0" and 1.5 fail; "/settings"
  // wants a real `User`, not an object shaped like one; "/login" refuses even 0, which is falsy
  // but still an argument.
  it.each<Push>([
    ['/polls', '0'],
    ['/report', 1.5],
    ['/project', undefined],
    ['/notifications', null],
    ['/settings', { username: '0772000001' }],
    ['/home', 3],
    ['/login', 0],
    ['/', user],
  ])('refuses %s with the argument %o before the stack changes', (name, argument) => {
    const router = routerWith([['/home'], ['/report', 1]]);
    const before = router.pages;
    const listener = vi.fn();
    router.subscribe(listener);
    expect(() => router.pushPage(name, { arguments: argument })).toThrow(TypeError);
    // The very same array has to remain, which shows that the argument is checked before anything
    // is moved or removed.
    expect(router.pages).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('never puts the argument itself into the error text', () => {
    const router = routerWith([]);
    // The message names only the type, and the `$` ends it there, so neither the username nor the
    // token can follow.
    expect(() => router.pushPage('/polls', { arguments: user })).toThrow(/not a User$/);
  });
});

describe('popRoute', () => {
  // "/" below a single page counts as leaving the app too: back from "/confirm" asks instead of
  // returning to the splash screen.
  it.each<[string, Push[]]>([
    ['the only page', [['/home']]],
    ['"/" below one page', [['/'], ['/confirm']]],
    ['"/" alone', [['/']]],
  ])('asks before leaving %s: Cancel stays, Confirm closes, a dismissal stays', async (_case, pushes) => {
    // True means the back press was dealt with and the app stays open; false leaves the closing to
    // the caller. A dismissed dialog counts as Cancel.
    for (const [answer, handled] of [
      ['Cancel', true],
      ['Confirm', false],
      [undefined, true],
    ] as const) {
      const router = routerWith(pushes);
      const { ui, shown } = answeringUi(answer);
      router.attachNavigator(ui);
      await expect(router.popRoute()).resolves.toBe(handled);
      expect(shown).toEqual([exitDialog]);
      // The stack stays as it was even after Confirm, because `popRoute` itself removes nothing
      // when the app is being left.
      expect(names(router)).toEqual(pushes.map(([name]) => name));
    }
  });

  it.each<[Push[], string[]]>([
    [[['/home'], ['/settings', user]], ['/home']],
    [
      [['/'], ['/confirm'], ['/forgot_password']],
      ['/', '/confirm'],
    ],
    [[['/login'], ['/forgot_password']], ['/login']],
  ])('removes the top page of %j without a dialog', async (pushes, after) => {
    const router = routerWith(pushes);
    // This UI would confirm an exit, so the empty `shown` below proves that the question was never
    // asked.
    const { ui, shown } = answeringUi('Confirm');
    router.attachNavigator(ui);
    const listener = vi.fn();
    router.subscribe(listener);
    await expect(router.popRoute()).resolves.toBe(true);
    expect(names(router)).toEqual(after);
    expect(shown).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('_onPopPage', () => {
  it('pops the top page through the same rules', async () => {
    const router = routerWith([['/home'], ['/settings', user]]);
    router.attachNavigator(answeringUi('Confirm').ui);
    expect(router._onPopPage(router.pages[1])).toBe(true);
    // `_onPopPage` answers at once, while the pop itself finishes later, hence the wait.
    await vi.waitFor(() => expect(names(router)).toEqual(['/home']));
  });

  it('refuses a pop asked for by a page that is not on top', () => {
    const router = routerWith([['/home'], ['/settings', user]]);
    expect(router._onPopPage(router.pages[0])).toBe(false);
    expect(names(router)).toEqual(['/home', '/settings']);
  });

  it('closes the app when the user confirms the exit from a back arrow', async () => {
    // The platform object is shared between tests, so the replaced `exit` is put back in `finally`
    // even when an expectation fails.
    const exit = vi.spyOn(testPlatform.appExit, 'exit').mockImplementation(() => undefined);
    try {
      const router = routerWith([['/'], ['/confirm']]);
      router.attachNavigator(answeringUi('Confirm').ui);
      expect(router._onPopPage(router.pages[1])).toBe(true);
      await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(0));
      expect(names(router)).toEqual(['/', '/confirm']);
    } finally {
      exit.mockRestore();
    }
  });
});

describe('pages above the named stack', () => {
  type Step =
    ['push', string, unknown?] | ['overlay', string] | ['back'] | ['arrow', unknown?] | ['main', number];

  // The last column maps the label of each closed unnamed page to its result; a page still open
  // has no entry. `main` looks for a tab page already on the stack and rebuilds it in place under
  // its old name, so "/project" stays "/project" even with tab 3. Without one it pushes the route
  // of the tab, which for 3 is "/notifications".
  it.each<[string, Step[], string[], Record<string, unknown>]>([
    [
      'an unnamed page goes on top and back closes it with nothing',
      [['push', '/home'], ['push', '/project', 2], ['overlay', 'form'], ['back']],
      ['/home', '/project'],
      { form: undefined },
    ],
    [
      'the arrow closes an unnamed page with its result',
      [
        ['push', '/home'],
        ['push', '/project', 2],
        ['overlay', 'form'],
        ['arrow', true],
      ],
      ['/home', '/project'],
      { form: true },
    ],
    [
      'unnamed pages are never merged and close top first',
      [['push', '/home'], ['overlay', 'a'], ['overlay', 'a2'], ['back']],
      ['/home', 'a'],
      { a2: undefined },
    ],
    [
      'a named page pushed above an unnamed one closes before it',
      [['push', '/home'], ['push', '/report', 1], ['overlay', 'form'], ['push', '/settings', user], ['back']],
      ['/home', '/report', 'form'],
      {},
    ],
    [
      'a reset closes every unnamed page',
      [
        ['push', '/home'],
        ['overlay', 'form'],
        ['push', '/login'],
      ],
      ['/login'],
      { form: undefined },
    ],
    [
      'a fresh main view replaces the main view in place and drops what is above it',
      [
        ['push', '/home'],
        ['push', '/polls', 0],
        ['overlay', 'questions'],
        ['push', '/settings', user],
        ['main', 0],
      ],
      ['/home', '/polls'],
      { questions: undefined },
    ],
    [
      'repeated fresh main views do not grow the stack',
      [
        ['push', '/home'],
        ['push', '/project', 2],
        ['main', 2],
        ['main', 2],
        ['main', 3],
      ],
      ['/home', '/project'],
      {},
    ],
    [
      'a fresh main view with none on the stack pushes the route of its tab',
      [
        ['push', '/home'],
        ['main', 3],
      ],
      ['/home', '/notifications'],
      {},
    ],
    [
      'the named rules apply once the unnamed pages are gone',
      [['push', '/home'], ['push', '/settings', user], ['overlay', 'x'], ['back'], ['back']],
      ['/home'],
      { x: undefined },
    ],
  ])('%s', async (_case, steps, after, results) => {
    const router = routerWith([]);
    router.attachNavigator(answeringUi('Cancel').ui);
    const settled: Record<string, unknown> = {};
    for (const step of steps) {
      if (step[0] === 'push') router.pushPage(step[1], { arguments: step[2] });
      else if (step[0] === 'overlay') {
        const label = step[1];
        // Not awaited, because the promise settles only when a later step closes the page; waiting
        // here would hang the test.
        void router.pushOverlay(overlay(label)).then((result) => (settled[label] = result));
      } else if (step[0] === 'back') await router.popRoute();
      else if (step[0] === 'arrow') expect(router._onPopPage(router.pages.at(-1)!, step[1])).toBe(true);
      else router.replaceMainView(step[1]);
    }
    // Gives the result callbacks a turn when the last step closed an unnamed page synchronously.
    await Promise.resolve();
    expect(names(router)).toEqual(after);
    expect(settled).toEqual(results);
  });

  it('builds a fresh main view anew, with its tab, under a new key', () => {
    const router = routerWith([['/home'], ['/report', 1]]);
    const before = router.pages[1];
    router.replaceMainView(2);
    const fresh = router.pages[1];
    expect([fresh.name, fresh.arguments]).toEqual(['/report', 2]);
    // A new key makes React mount the page afresh; with the old one it could keep the state of the
    // previous view.
    expect(fresh.key).not.toBe(before.key);
    expect(fresh.content).not.toBe(before.content);
  });

  it('refuses a close asked for by an unnamed page that is not on top', async () => {
    const router = routerWith([['/home']]);
    const result = vi.fn();
    void router.pushOverlay(overlay('form')).then(result);
    const form = router.pages[1];
    router.pushPage('/settings', { arguments: user });
    // "/settings" lies on top, so the close is refused and the result `true` is dropped.
    expect(router._onPopPage(form, true)).toBe(false);
    // Lets a wrongly settled promise reach the callback before the check.
    await Promise.resolve();
    expect(result).not.toHaveBeenCalled();
  });

  it('hands the opener its result once the page is off the stack', async () => {
    const router = routerWith([['/home']]);
    const closed = router.pushOverlay<string>(overlay('form'));
    router._onPopPage(router.pages[1], 'saved');
    await expect(closed).resolves.toBe('saved');
    expect(names(router)).toEqual(['/home']);
  });

  it('asks before the app is left from under nothing but named pages', async () => {
    const router = routerWith([['/home']]);
    const { ui, shown } = answeringUi('Cancel');
    router.attachNavigator(ui);
    void router.pushOverlay(overlay('form'));
    // The first back closes the form without asking. Only the second finds "/home" alone and shows
    // the dialog, where Cancel again counts as handled.
    await expect(router.popRoute()).resolves.toBe(true);
    expect(shown).toEqual([]);
    await expect(router.popRoute()).resolves.toBe(true);
    expect(shown).toEqual([exitDialog]);
  });
});

describe('the instance registry', () => {
  it('keeps the first instance of a type and hands it to every later offer', () => {
    // A class local to this test gives a key of its own, so no entry of another type is touched.
    class Shared {}
    const first = new Shared();
    expect(registerInstance(Shared, first)).toBe(first);
    expect(registerInstance(Shared, new Shared())).toBe(first);
  });

  it('needs its route table before the first push', () => {
    expect(() => new MyRouterDelegate().pushPage('/')).toThrow(/route table/);
  });

  it('gives every owner the same router', () => {
    expect(sharedRouter()).toBe(sharedRouter());
  });
});
