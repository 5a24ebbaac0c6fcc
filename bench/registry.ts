// The benchmark registry: each bench/<name>.bench.ts default-exports one benchmark; `npm run bench` runs
// them all. Every figure is printed beside a baseline measured in the same run.
import type { BenchContext } from './context';

export interface Figure {
  label: string;
  value: number;
  unit: string;
  baseline: { label: string; value: number };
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

/** The middle value (the upper one of the two middles for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
