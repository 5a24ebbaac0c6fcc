/*
 * Checks the two waits around the first screen under hand-driven time. `firstPageReady` watches a
 * page stack and resolves once a page above "/" is chosen and its code has loaded, or at a time
 * limit. `whenScreenSettled` calls back when the Ionic elements have drawn themselves and an idle
 * moment follows a frame, again with a limit. The tests control pushes, code loading, frames and
 * idle moments themselves, so the order of the steps is what they verify.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPageReady, whenScreenSettled } from '../../../src/navigation/first_screen';
import { Observable } from '../../../src/shared/observable';

type Pages = readonly { name: string | null }[];

class Stack extends Observable<Pages> {
  push(name: string): void {
    this.update([...this.current, { name }]);
  }
}

describe('firstPageReady', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /**
   * Resolves `firstPageReady` over a stack holding "/" and reports when (fake ms) it resolved, and
   * whose code it asked for (only the first page's).
   */
  async function readyAt(
    steps: (stack: Stack, codeIn: () => void) => void,
  ): Promise<{ at: number | null; asked: string[] }> {
    const stack = new Stack([{ name: '/' }]);
    let codeIn = () => {};
    // Keeps the resolver outside the promise, so each case decides when the page's code arrives.
    const code = new Promise<void>((resolve) => (codeIn = resolve));
    const asked: string[] = [];
    let at: number | null = null;
    const codeOf = (name: string) => {
      asked.push(name);
      return code;
    };
    // The callback reads `start`, declared on the next line. That works because promise callbacks
    // run only after the current synchronous code, and the faked clock does not move in between.
    void firstPageReady(stack, codeOf, 500).then(() => (at = Date.now() - start));
    const start = Date.now();
    steps(stack, codeIn);
    // Runs to twice the limit of 500, so a wait that ignored it would leave `at` null. The async
    // variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1000);
    return { at, asked };
  }

  it.each([
    {
      case: 'the page chosen, then its code in',
      // The page is chosen at 100 and its code arrives at 200; the later of the two decides, hence
      // 200.
      steps: (stack: Stack, codeIn: () => void) => {
        setTimeout(() => stack.push('/login'), 100);
        setTimeout(codeIn, 200);
      },
      at: 200,
      asked: ['/login'],
    },
    {
      case: 'the code already in when the page is chosen',
      steps: (stack: Stack, codeIn: () => void) => {
        codeIn();
        setTimeout(() => stack.push('/home'), 300);
      },
      at: 300,
      asked: ['/home'],
    },
    {
      case: 'the code in but no page chosen: the splash screen is built at the limit',
      // With no page chosen there is no name to ask about, so `asked` stays empty.
      steps: (_stack: Stack, codeIn: () => void) => codeIn(),
      at: 500,
      asked: [],
    },
    {
      case: 'the page chosen but its code still loading: built at the limit',
      steps: (stack: Stack) => stack.push('/login'),
      at: 500,
      asked: ['/login'],
    },
  ])('resolves with $case', async ({ steps, at, asked }) => {
    expect(await readyAt(steps)).toEqual({ at, asked });
  });
});

describe('whenScreenSettled', () => {
  /** A document of one Ionic element and one plain one, with frames and idle moments run by hand. */
  function screen() {
    const drawn = new Set<string>();
    const element = (tagName: string) => ({ tagName, classList: { contains: (c: string) => drawn.has(c) } });
    const frames: (() => void)[] = [];
    const idles: (() => void)[] = [];
    vi.stubGlobal('document', { querySelectorAll: () => [element('DIV'), element('ION-BUTTON')] });
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => frames.splice(0));
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idles.push(run));
    vi.stubGlobal('cancelIdleCallback', () => idles.splice(0));
    // Empties the queue before running it, so a callback that schedules another one has to wait
    // for the next call.
    const run = (queue: (() => void)[]) => queue.splice(0).forEach((task) => task());
    return {
      draw: () => drawn.add('hydrated'),
      frame: () => run(frames),
      idle: () => run(idles),
    };
  }

  // Only `performance` is faked: advancing the timers moves `performance.now()`, while frames and
  // idle moments run by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the Ionic elements to have drawn themselves, then for an idle moment after a frame', () => {
    const { draw, frame, idle } = screen();
    const settled = vi.fn();
    whenScreenSettled(settled);
    frame();
    idle();
    expect(settled).not.toHaveBeenCalled();
    draw();
    // Drawing alone is not enough. The elements are looked at again only in the next frame, so
    // this idle moment must not trigger the callback.
    idle();
    expect(settled).not.toHaveBeenCalled();
    frame();
    idle();
    expect(settled).toHaveBeenCalledOnce();
  });

  it('stops waiting for the elements at the limit, and a cancelled wait never calls', () => {
    const { frame, idle } = screen();
    const settled = vi.fn();
    whenScreenSettled(settled, 1000);
    frame();
    // Nothing has been drawn here, so only the elapsed limit can end the wait. A frame and an idle
    // moment are still needed after it.
    vi.advanceTimersByTime(1000);
    frame();
    idle();
    expect(settled).toHaveBeenCalledOnce();

    const cancelled = vi.fn();
    // `whenScreenSettled` returns its cancel function, which is called here at once.
    whenScreenSettled(cancelled, 1000)();
    frame();
    idle();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
