// Summaries of repeated runs: the median and the spread, which shared machines need.

export interface Summary {
  runs: number;
  median: number;
  min: number;
  max: number;
  /** Interquartile range: the middle half of the runs lies within it. */
  iqr: number;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** Null when there is no finite value to summarise. */
export function summarise(values: readonly (number | null | undefined)[]): Summary | null {
  const sorted = values
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return {
    runs: sorted.length,
    median: quantile(sorted, 0.5),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    iqr: quantile(sorted, 0.75) - quantile(sorted, 0.25),
  };
}

/** Per-run ratios of paired values, each run against its own floor. */
export const ratios = (
  values: readonly (number | null)[],
  floors: readonly (number | null)[],
): (number | null)[] =>
  values.map((v, i) => {
    const floor = floors[i];
    return v === null || floor === null || floor === undefined || floor <= 0 ? null : v / floor;
  });

export const round = (value: number, digits = 0): number => {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
};
