// Medians, ratios and goal lines of the web benchmark's report.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type Goal =
  /** The app's figure at most `factor` times the blank app's. */
  | { kind: 'ratio'; factor: number }
  /** The app's figure at most `limit`. */
  | { kind: 'atMost'; limit: number }
  /** The app's figure at least `limit`. */
  | { kind: 'atLeast'; limit: number };

export function goalMet(goal: Goal, app: number, blank?: number): boolean {
  switch (goal.kind) {
    case 'ratio':
      return blank !== undefined && blank > 0 && app / blank <= goal.factor;
    case 'atMost':
      return app <= goal.limit;
    case 'atLeast':
      return app >= goal.limit;
  }
}

export function goalText(goal: Goal, unit: string): string {
  switch (goal.kind) {
    case 'ratio':
      return `≤ ${goal.factor}×`;
    case 'atMost':
      return `≤ ${goal.limit} ${unit}`;
    case 'atLeast':
      return `≥ ${goal.limit} ${unit}`;
  }
}

export type Row = { name: string; unit: string; app: number; blank?: number; goal?: Goal };

const fmt = (n: number, unit: string): string =>
  Number.isNaN(n)
    ? 'n/a'
    : unit === 'B'
      ? `${Math.round(n).toLocaleString('en-US')} B`
      : `${n.toFixed(unit === 'ms' ? 1 : 0)} ${unit}`;

/** One report line: the app's median, the blank app's and the ratio, and the goal's verdict. */
export function rowText(row: Row): string {
  const parts = [row.name.padEnd(44), fmt(row.app, row.unit).padStart(13)];
  if (row.blank !== undefined) {
    parts.push(fmt(row.blank, row.unit).padStart(13));
    parts.push(row.blank > 0 ? `${(row.app / row.blank).toFixed(2)}×`.padStart(7) : '    n/a');
  } else {
    parts.push(''.padStart(13), ''.padStart(7));
  }
  if (row.goal) {
    const met = goalMet(row.goal, row.app, row.blank);
    parts.push(`  goal ${goalText(row.goal, row.unit)}: ${met ? 'met' : 'NOT met'}`);
  }
  return parts.join(' ');
}
