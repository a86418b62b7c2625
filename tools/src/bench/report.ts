import { type Summary, summarize } from './stats';

export interface Figure {
  name: string;
  unit: string;
  summary: Summary;
  /** The budget and which side of it passes. */
  budget?: { limit: number; atMost: boolean };
  /** Set when the figure could not be measured in this run. */
  failure?: string;
  /** Printed beside the verdict: what the figure cannot go below, and why. */
  note?: string;
}

export function figure(
  name: string,
  unit: string,
  values: readonly number[],
  budget?: { limit: number; atMost: boolean },
): Figure {
  return { name, unit, summary: summarize(values), ...(budget ? { budget } : {}) };
}

/** Budgets hold on the median; the p95 is shown beside it. */
export function withinBudget(f: Figure): boolean | undefined {
  if (!f.budget || f.failure) return undefined;
  const value = f.summary.median;
  return f.budget.atMost ? value <= f.budget.limit : value >= f.budget.limit;
}

function show(value: number): string {
  if (!Number.isFinite(value)) return '–';
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

export function formatReport(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const verdict = withinBudget(f);
    const budget = f.budget ? `${f.budget.atMost ? '≤' : '≥'} ${show(f.budget.limit)}` : '';
    return [
      f.name,
      f.failure ? `not measured: ${f.failure}` : `${show(f.summary.median)} ${f.unit}`,
      f.failure ? '' : `${show(f.summary.p95)}`,
      `${f.summary.n}`,
      budget,
      verdict === undefined ? '' : verdict ? 'within' : 'OVER',
      f.note ?? '',
    ];
  });
  const header = ['figure', 'median', 'p95', 'n', 'budget', '', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
