/** A figure over its reference, one value per round, and their median and spread. */
export interface Ratio {
  median: number;
  min: number;
  max: number;
  perRound: number[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const twoDecimals = (value: number) => Math.round(value * 100) / 100;

/** Per-round ratios of `measured` to `reference` (taken in the same rounds). */
export function ratio(measured: readonly number[], reference: readonly number[]): Ratio {
  const perRound = measured.map((value, i) => twoDecimals(value / reference[i]));
  return {
    median: twoDecimals(median(perRound)),
    min: Math.min(...perRound),
    max: Math.max(...perRound),
    perRound,
  };
}

/** "1.52 (1.40–1.71)": the median and the range of the rounds. */
export function ratioText(r: Ratio | undefined): string | undefined {
  if (!r || !Number.isFinite(r.median)) return undefined;
  return r.perRound.length > 1
    ? `${r.median.toFixed(2)} (${r.min.toFixed(2)}–${r.max.toFixed(2)})`
    : r.median.toFixed(2);
}

/** A goal and whether this run met it. */
export interface Goal {
  goal: string;
  value?: number;
  limit: number;
  met?: boolean;
}

export function goal(label: string, value: number | undefined, limit: number): Goal {
  return {
    goal: label,
    value,
    limit,
    met: value === undefined || !Number.isFinite(value) ? undefined : value <= limit,
  };
}

export function goalText({ goal: label, value, limit, met }: Goal): string {
  const status = met === undefined ? 'not measured' : met ? 'met' : 'MISSED';
  return `  ${label}: ${value === undefined ? '–' : twoDecimals(value)} (at most ${limit}) ${status}`;
}

/** The paths in a new order each round, so none is always first or last. */
export function rotated<T>(items: readonly T[], round: number): T[] {
  const shift = round % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}
