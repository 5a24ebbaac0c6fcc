// Opens one fixture of the component test page (fixtures/components; its main.tsx says how to add one)
// in a fresh browser profile, and drives it.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { launchChromium } from '../support/chromium';
import { currentE2eWorker } from './e2e_backend';

export interface OpenFixtureOptions {
  /** Further query values for the fixture. */
  params?: Record<string, string>;
  context?: BrowserContextOptions;
  /** Runs before the page loads (e.g. `page.clock.install()`). */
  beforeOpen?: (page: Page) => Promise<void>;
}

export class FixturePage {
  /** Errors thrown in the page and not caught there, in order. */
  readonly errors: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push(error.stack ?? error.message));
  }

  /** Calls the fixture's action `name` in the page; resolves with its (awaited) result. */
  act<T = unknown>(name: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(
      ([name, args]) => (window.__fixture.actions[name] as (...a: unknown[]) => unknown)(...args),
      [name, args] as const,
    ) as Promise<T>;
  }

  /** The values the fixture recorded under `name`, in order. */
  recorded<T = unknown>(name: string): Promise<T[]> {
    return this.page.evaluate((name) => window.__fixture.recorded[name] ?? [], name) as Promise<T[]>;
  }

  /** Removes the mounted element (its effects' clean-ups run). */
  unmount(): Promise<void> {
    return this.page.evaluate(() => window.__fixture.unmount());
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}

export async function openFixture(
  browser: Browser,
  name: string,
  options: OpenFixtureOptions = {},
): Promise<FixturePage> {
  const context = await browser.newContext(options.context);
  const page = await context.newPage();
  const fixture = new FixturePage(page);
  await options.beforeOpen?.(page);
  const query = new URLSearchParams({ fixture: name, ...options.params });
  // The worker's copy, which talks to the worker's back-end (`startSession`) where a fixture needs one.
  await page.goto(`${inject('componentsUrls')[currentE2eWorker()]}?${query}`);
  await page.waitForFunction(() => window.__fixture?.status !== 'loading');
  const status = await page.evaluate(() => window.__fixture.status);
  if (typeof status === 'object') {
    await context.close();
    throw new Error(`Fixture "${name}" did not mount: ${status.error}`);
  }
  return fixture;
}

/**
 * For a test file of fixtures: one Chromium for the file (launched with `extraArgs`), and `open` for
 * fixtures. Errors thrown in any fixture page and not caught there fail the file at its end.
 */
export function fixturesInChromium(
  extraArgs: string[] = [],
): (name: string, options?: OpenFixtureOptions) => Promise<FixturePage> {
  let browser: Browser;
  const opened: FixturePage[] = [];
  beforeAll(async () => {
    browser = await launchChromium(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
    expect(opened.flatMap((f) => f.errors)).toEqual([]);
  });
  return async (name, options = {}) => {
    const fixture = await openFixture(browser, name, options);
    opened.push(fixture);
    return fixture;
  };
}
