/** One line of the bench table; null where the measure does not apply to that app. */
export type Row = { measure: string; orvo: number | null; blank: number | null };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const figure = (value: number | null) =>
  value === null ? '—' : value >= 100 ? value.toFixed(0) : value.toFixed(1);

function ratio(row: Row): string {
  if (row.orvo === null || row.blank === null || row.blank === 0) return '—';
  return `${(row.orvo / row.blank).toFixed(2)}×`;
}

/** A Markdown table: our figure, the blank app's (or the reference the row names) and the ratio. */
export function renderTable(heading: string, rows: Row[]): string {
  const lines = [
    `Measured ${heading}.`,
    '',
    '| Measure | Orvo | Blank Expo app or reference | Ratio |',
    '| --- | ---: | ---: | ---: |',
    ...rows.map((row) => `| ${row.measure} | ${figure(row.orvo)} | ${figure(row.blank)} | ${ratio(row)} |`),
  ];
  return lines.join('\n');
}
