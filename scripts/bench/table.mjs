// The bench's terminal table: one row per figure, its floor beside it.

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
export const ms = (value) => `${value.toFixed(1)} ms`;
export const frames = (value) => `${(value / (1000 / 60)).toFixed(1)} fr`;
export const ratio = (value, floor) => (floor ? `${(value / floor).toFixed(2)}x` : '');
/** "median [q1–q3]" of a summary, in `unit`. */
export const spread = (s, unit = ms) =>
  `${unit(s.median)} [${unit(s.q1).replace(/ \w+$/, '')}–${unit(s.q3)}]`;

export function printTable(rows) {
  const header = ['figure', 'value', 'floor', 'ratio', 'note'];
  const cells = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  const line = (r) =>
    r
      .map((c, i) => (c ?? '').padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}
