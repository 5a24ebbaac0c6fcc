/*
 * Runs the app on a Vite dev server in headless Chromium and prints one JSON line with the
 * router's page names and two stored values. Uncaught page errors are printed as they occur.
 */
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
const server = await createServer({ logLevel: 'error', server: { port: 5199, host: '127.0.0.1' } });
await server.listen();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.stack));
await page.goto('http://127.0.0.1:5199/');
await new Promise((r) => setTimeout(r, 5000));
/**
 * Each read races a 3-second timer and settles to a string: a rejection gives "err:...", a hanging
 * promise "TIMEOUT", so neither blocks the output.
 */
const out = await page.evaluate(`(async () => {
  const route = await import('/src/services/route.ts');
  const plat = await import('/src/platform/index.ts');
  const withTimeout = (p) => Promise.race([p.then((v) => 'ok:' + String(v), (e) => 'err:' + e), new Promise((r) => setTimeout(() => r('TIMEOUT'), 3000))]);
  return {
    pages: route.sharedRouter().pages.map((p) => p.name),
    token: await withTimeout(plat.platform().secureStorage.get('accessToken')),
    pref: await withTimeout(plat.platform().preferences.get('cso')),
  };
})()`);
console.log('OUT', JSON.stringify(out));
await browser.close(); await server.close();
