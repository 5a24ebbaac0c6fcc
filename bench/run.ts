// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line) and prints each
// figure beside its baseline, with the ratio and the goal.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createBenchContext } from './context';
import type { Benchmark, Figure } from './registry';

const folder = fileURLToPath(new URL('.', import.meta.url));

function format(figure: Figure): string {
  const ratio = figure.value / figure.baseline.value;
  const goal = figure.goal;
  // The goal is judged on the unrounded number: 30.08 ms against a baseline of 20 is a ratio of
  // 1.504, printed as 1.50 yet over a limit of 1.5.
  const measured = goal?.on === 'ratio' ? ratio : figure.value;
  const verdict = goal
    ? ` | goal ${goal.on} <= ${goal.atMost}: ${measured <= goal.atMost ? 'met' : 'NOT met'}`
    : '';
  const value = (v: number, best?: number) =>
    best === undefined
      ? `${v.toFixed(1)} ${figure.unit}`
      : `median ${v.toFixed(1)} ${figure.unit} (min ${best.toFixed(1)})`;
  const { baseline } = figure;
  return `${figure.label}: ${value(figure.value, figure.min)} | ${baseline.label}: ${value(baseline.value, baseline.min)} | ratio ${ratio.toFixed(2)}${verdict}`;
}

const wanted = process.argv.slice(2);
/**
 * Names on the command line must be whole file names without the suffix: `start_time` picks
 * start_time.bench.ts, and no names picks them all.
 */
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.includes(name.replace(/\.bench\.ts$/, '')))
  .sort();

const context = createBenchContext();
let failed = false;
try {
  for (const file of files) {
    const benchmark = ((await import(`./${file}`)) as { default: Benchmark }).default;
    console.log(`\n# ${benchmark.name}`);
    // A benchmark that throws prints none of its figures, as they arrive together, and the next
    // one still runs.
    try {
      for (const figure of await benchmark.run(context)) console.log(format(figure));
    } catch (error) {
      failed = true;
      console.error(`${benchmark.name} failed:`, error);
    }
  }
} finally {
  await context.dispose();
}
// The exit code reflects thrown errors only; a goal that is NOT met leaves it at 0.
process.exit(failed ? 1 : 0);
