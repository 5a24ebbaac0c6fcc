// The share of one option among the counts of up to eight options, as a bar's fill and as whole percent.

/** The option values 1 to 8, in order; absent values count 0. */
export type OptionValues = readonly (number | undefined)[];

function total(values: OptionValues): number {
  let sum = 0;
  for (let k = 0; k < 8; k++) sum += values[k] ?? 0;
  return sum;
}

export const PollMath = {
  /** The share of option `k` (1 to 8) as a fraction, twice: [share, share]; [0, 0] when nothing counts. */
  getPerc(values: OptionValues, k: number): [number, number] {
    const sum = total(values);
    if (sum === 0) return [0, 0];
    // Divide first, then multiply.
    const share = (1 / sum) * (values[k - 1] ?? 0);
    return [share, share];
  },

  /** The share of option `k` in whole percent, halves rounded away from zero; 0 when nothing counts. */
  getMainPerc(values: OptionValues, k: number): number {
    const sum = total(values);
    if (sum === 0) return 0;
    const percent = (100 / sum) * (values[k - 1] ?? 0);
    return Math.sign(percent) * Math.round(Math.abs(percent));
  },
};
