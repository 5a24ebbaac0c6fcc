// The JavaScript a browser must fetch before the app starts (the entry module and the modules it
// preloads), gzip-compressed, beside a bare Ionic page built the same way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineBenchmark } from './registry';

/** Gzip KB of the entry script and the modulepreload links of the build's index.html. */
function initialJsKb(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1].replace(/^\.?\//, ''));
  const bytes = [...new Set(files)].reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length,
    0,
  );
  return bytes / 1024;
}

export default defineBenchmark({
  name: 'initial JS (gzip)',
  async run(context) {
    const [app, baseline] = await Promise.all([context.appBuild(), context.baselineBuild()]);
    return [
      {
        label: 'app',
        value: initialJsKb(app),
        unit: 'KB',
        baseline: { label: 'bare Ionic page', value: initialJsKb(baseline) },
        goal: { on: 'value', atMost: 300 },
      },
    ];
  },
});
