import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPageReady } from '../../../src/navigation/first_screen';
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

  /** Resolves `firstPageReady` over a stack holding "/" and reports when (fake ms) it resolved. */
  async function readyAt(steps: (stack: Stack, codeIn: () => void) => void): Promise<number | null> {
    const stack = new Stack([{ name: '/' }]);
    let codeIn = () => {};
    const code = new Promise<void>((resolve) => (codeIn = resolve));
    let at: number | null = null;
    void firstPageReady(stack, code, 500).then(() => (at = Date.now() - start));
    const start = Date.now();
    steps(stack, codeIn);
    await vi.advanceTimersByTimeAsync(1000);
    return at;
  }

  it.each([
    {
      case: 'the page chosen, then the code in',
      steps: (stack: Stack, codeIn: () => void) => {
        setTimeout(() => stack.push('/login'), 100);
        setTimeout(codeIn, 200);
      },
      at: 200,
    },
    {
      case: 'the code in, then the page chosen',
      steps: (stack: Stack, codeIn: () => void) => {
        codeIn();
        setTimeout(() => stack.push('/home'), 300);
      },
      at: 300,
    },
    {
      case: 'the code in but no page chosen: the splash screen is built at the limit',
      steps: (_stack: Stack, codeIn: () => void) => codeIn(),
      at: 500,
    },
    {
      case: 'the page chosen but its code still loading: built at the limit',
      steps: (stack: Stack) => stack.push('/login'),
      at: 500,
    },
  ])('resolves with $case', async ({ steps, at }) => {
    expect(await readyAt(steps)).toBe(at);
  });
});
