// Rows of the one table `npm run bench` prints: each goal, the figure of every build measured,
// and whether the figure meets the goal. Benchmarks only print; they never fail a run on a time.

/** One figure of one build. `value` is what the goal is judged on; `text` is what is printed. */
export interface Figure {
  readonly value: number | null;
  readonly text: string;
}

export interface Row {
  /** The measurement, for example "winners page, 1000 entries, 4x: tap to painted list". */
  readonly what: string;
  /** The goal as printed, for example "<= 200 ms". */
  readonly goal: string;
  /** True when the value meets the goal; no test means the row is informative only. */
  readonly test?: (value: number) => boolean;
  /** One figure per build label ("before", "after"). */
  readonly figures: Readonly<Record<string, Figure>>;
}

/** The values that are numbers, in increasing order. */
const measured = (values: readonly (number | null | undefined)[]): number[] =>
  values
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);

export const median = (values: readonly (number | null | undefined)[]): number | null => {
  const known = measured(values);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? (known[mid] ?? null) : ((known[mid - 1] ?? 0) + (known[mid] ?? 0)) / 2;
};

export const ms = (value: number | null): string =>
  value === null ? 'n/a' : `${value.toFixed(0)} ms`;

/**
 * The median of times with the middle half of the runs beside it (lower to upper quartile), so
 * that a figure a few ms either side of its goal can be read against how far the runs spread.
 */
export const msAcross = (values: readonly (number | null | undefined)[]): Figure => {
  const known = measured(values);
  const value = median(known);
  if (known.length < 4) return figure(value, ms(value));
  const low = known[Math.floor((known.length - 1) / 4)] ?? 0;
  const high = known[Math.ceil(((known.length - 1) * 3) / 4)] ?? 0;
  return figure(value, `${ms(value)} (middle half ${low.toFixed(0)}-${high.toFixed(0)})`);
};
export const kib = (bytes: number | null): string =>
  bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(1)} KiB`;
export const ratio = (value: number | null, floor: number | null): number | null =>
  value === null || floor === null || floor === 0 ? null : value / floor;
export const times = (value: number | null): string =>
  value === null ? 'n/a' : `${value.toFixed(2)}x`;

export const figure = (value: number | null, text?: string): Figure => ({
  value,
  text: text ?? (value === null ? 'n/a' : String(value)),
});

function verdict(row: Row, label: string): string {
  const value = row.figures[label]?.value;
  if (!row.test) return '';
  if (value === null || value === undefined) return 'n/a';
  return row.test(value) ? 'meets' : 'misses';
}

/** Prints the rows as one table: goal, then figure and verdict for each build. */
export function printTable(rows: readonly Row[], labels: readonly string[]): string {
  const header = ['what', 'goal', ...labels.flatMap((label) => [label, ''])];
  const lines = rows.map((row) => [
    row.what,
    row.goal,
    ...labels.flatMap((label) => [row.figures[label]?.text ?? '-', verdict(row, label)]),
  ]);
  const widths = header.map((_, column) =>
    Math.max(...[header, ...lines].map((line) => (line[column] ?? '').length)),
  );
  const format = (line: string[]) =>
    line
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join(' | ')
      .trimEnd();
  const out = [format(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...lines.map(format)];
  return out.join('\n');
}
