// The benchmark registry: each bench/<name>.bench.ts default-exports one benchmark; `npm run bench` runs
// them all. Every figure is printed beside a baseline measured in the same run.
import type { BenchContext } from './context';

export interface Figure {
  label: string;
  /** The figure compared (for repeated runs, their median). */
  value: number;
  /** For repeated runs: the best of them, printed beside the median. */
  min?: number;
  unit: string;
  baseline: { label: string; value: number; min?: number };
  /** The goal, on the value itself or on its ratio to the baseline. */
  goal?: { on: 'value' | 'ratio'; atMost: number };
}

export interface Benchmark {
  name: string;
  run(context: BenchContext): Promise<Figure[]>;
}

export function defineBenchmark(benchmark: Benchmark): Benchmark {
  return benchmark;
}

/** The smallest value. */
export function min(values: number[]): number {
  return Math.min(...values);
}

/** The middle value (the upper one of the two middles for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
