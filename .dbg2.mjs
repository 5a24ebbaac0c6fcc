/*
 * Loads the app in headless Chromium and traces state emissions, subscriptions and page pushes.
 * Two routes add the logging to modules as they are served, leaving the sources on disk untouched;
 * the console handler prints just the DBG lines.
 */
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
const server = await createServer({ logLevel: 'error', server: { port: 5199, host: '127.0.0.1' } });
await server.listen();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
page.on('console', (m) => {
  const t = m.text();
  if (t.startsWith('DBG')) console.log(t);
});
page.on('pageerror', (e) => console.log('PAGEERROR', e.stack));
// Registered before the page loads, since a route cannot change a module already fetched.
await page.route('**/src/blocs/bloc.ts*', async (route) => {
  const res = await route.fetch();
  let body = await res.text();
  // Matches the JavaScript Vite serves, with type annotations stripped; if the pattern finds
  // nothing, the body stays as it was and no trace appears.
  body = body.replace(
    /emit\(state\) \{/,
    "emit(state) { console.log('DBG EMIT', this.constructor.name, state?.constructor?.name, 'listeners', this.listeners.size, 'emitted', this.emitted);",
  );
  body = body.replace(
    /subscribe\(listener\) \{/,
    "subscribe(listener) { console.log('DBG SUBSCRIBE', this.constructor.name);",
  );
  await route.fulfill({ response: res, body });
});
await page.route('**/src/services/route.ts*', async (route) => {
  const res = await route.fetch();
  let body = await res.text();
  body = body.replace(
    /pushPage\(name, options = \{\}\) \{/,
    "pushPage(name, options = {}) { console.log('DBG PUSH', name);",
  );
  await route.fulfill({ response: res, body });
});
await page.goto('http://127.0.0.1:5199/');
await new Promise((r) => setTimeout(r, 5000));
await browser.close();
await server.close();
