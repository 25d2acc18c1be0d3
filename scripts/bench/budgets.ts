// The app's speed and size budgets: the one place they are kept. `npm run bench`
// measures each figure below and fails when one is over its limit; docs/benchmarks.md
// says how each is measured.

/** What every figure is measured under: a mid-range phone on a good network. */
export const CONDITIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  /** Chromium's CPU slowed this many times. */
  cpuSlowdown: 4,
  /** The delay added to every reply (document, files, API) in the slow home loads. */
  replyDelayMs: 150,
} as const;

export type Unit = 'KB' | 'ms' | '×' | '';

export interface Budget {
  id: string;
  /** The figure, as the table names it. */
  what: string;
  /** The highest value that passes (KB: in bytes). */
  limit: number;
  unit: Unit;
  /** Why the limit is where it is, for whoever finds it missed. */
  why: string;
}

export const BUDGETS: readonly Budget[] = [
  {
    id: 'welcomeJs',
    what: 'welcome: JS before the first screen (gzip)',
    limit: 45 * 1024,
    unit: 'KB',
    why: 'a new visitor on a slow network waits for every byte before the first screen; the start pays only for what it shows',
  },
  {
    id: 'welcomeLongestTask',
    what: 'welcome: longest task until usable (worst load)',
    limit: 50,
    unit: 'ms',
    why: 'a task over 50 ms is a tap that goes unanswered long enough to be felt',
  },
  {
    id: 'welcomeBlocking',
    what: 'welcome: blocking time until usable',
    limit: 50,
    unit: 'ms',
    why: 'the sum of what every task holds the thread past 50 ms: how long the first screen feels stuck',
  },
  {
    id: 'homeVsPeer',
    what: 'home fully shown, against the Angular peer\'s empty shell',
    limit: 0.65,
    unit: '×',
    why: 'the same toolkit in a common stack shows an empty frame; a home with its data should come well before that',
  },
  {
    id: 'slowHomeVsFloor',
    what: `home fully shown with ${CONDITIONS.replyDelayMs} ms a reply, against its network floor`,
    limit: 1.5,
    unit: '×',
    why: 'on a slow network the load should cost little more than its unavoidable round trips',
  },
  {
    id: 'homeLcp',
    what: 'home: largest paint',
    limit: 1200,
    unit: 'ms',
    why: 'the moment a returning customer sees the shop itself, not a frame',
  },
  {
    id: 'homeShift',
    what: 'home: layout shift (worst load)',
    limit: 0,
    unit: '',
    why: 'a section or picture that pushes what is shown makes a customer tap the wrong thing',
  },
  {
    id: 'screenDraw',
    what: 'screen shown after its last reply',
    limit: 100,
    unit: 'ms',
    why: 'once the data is there, the screen should show it within a frame or a few, on every screen',
  },
  {
    id: 'listFirstScreenful',
    what: 'product list: first screenful after its reply',
    limit: 50,
    unit: 'ms',
    why: 'the longest list of the shop must not make its first rows wait for the rest',
  },
];

/** One measured figure for a budget; `label` tells apart the figures of a budget that holds for each screen. */
export type Figure = { label?: string; value: number; note?: string } | { label?: string; missing: string };

export interface Row {
  budget: Budget;
  label?: string;
  measured: string;
  pass: boolean;
  /** Why a failing row failed, in one line. */
  reason?: string;
}

/** A value as the table shows it; `more`: that many more decimals. */
export function formatValue(value: number, unit: Unit, more = 0): string {
  switch (unit) {
    case 'KB':
      return `${(value / 1024).toFixed(1 + more)} KB`;
    case 'ms':
      return `${value.toFixed(more)} ms`;
    case '×':
      return `${value.toFixed(2 + more)}×`;
    default:
      // A tiny layout shift still fails a limit of 0: it must not print as 0.000.
      if (value === 0) return '0';
      return Math.abs(value) >= 0.001 ? value.toFixed(3 + more) : value.toPrecision(2 + more);
  }
}

/** A figure over its limit never prints as the limit itself: with the decimals it takes to tell them apart. */
function shownOver(value: number, budget: Budget): string {
  const limit = (more: number) => formatValue(budget.limit, budget.unit, more);
  for (let more = 0; more < 4; more++) if (formatValue(value, budget.unit, more) !== limit(more)) return formatValue(value, budget.unit, more);
  return formatValue(value, budget.unit, 4);
}

/**
 * Each budget against its figures. A budget with no figure fails: a figure
 * that could not be measured (a peer that did not build, a screen that did not
 * open) must never pass unseen.
 */
export function checkBudgets(figures: Record<string, Figure[] | undefined>, budgets: readonly Budget[] = BUDGETS): Row[] {
  return budgets.flatMap((budget): Row[] => {
    const got = figures[budget.id];
    if (!got || got.length === 0) return [{ budget, measured: '—', pass: false, reason: 'not measured' }];
    return got.map((f): Row => {
      if ('missing' in f) return { budget, label: f.label, measured: '—', pass: false, reason: `not measured: ${f.missing}` };
      // NaN (a median of nothing) fails: it is not under any limit.
      const pass = f.value <= budget.limit;
      const value = pass ? formatValue(f.value, budget.unit) : shownOver(f.value, budget);
      const measured = value + (f.note ? ` (${f.note})` : '');
      return pass
        ? { budget, label: f.label, measured, pass }
        : { budget, label: f.label, measured, pass, reason: `${value} is over ${formatValue(budget.limit, budget.unit)}: ${budget.why}` };
    });
  });
}

/** The table (budget and limit, measured, pass/fail), then a line for each miss and a closing line. */
export function report(rows: Row[]): { lines: string[]; exitCode: 0 | 1 } {
  const name = (r: Row) => `${r.budget.what}${r.label ? `: ${r.label}` : ''}`;
  const limit = (r: Row) => `≤ ${formatValue(r.budget.limit, r.budget.unit)}`;
  const table = [['budget', 'limit', 'measured', 'result'], ...rows.map((r) => [name(r), limit(r), r.measured, r.pass ? 'pass' : 'FAIL'])];
  const widths = table[0].map((_, c) => Math.max(...table.map((t) => t[c].length)));
  const lines = table.map((t) => t.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd());
  lines.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  const failed = rows.filter((r) => !r.pass);
  for (const r of failed) lines.push(`FAIL ${name(r)}: ${r.reason}`);
  lines.push(failed.length === 0 ? `all ${rows.length} budgets met` : `${failed.length} of ${rows.length} budgets missed`);
  return { lines, exitCode: failed.length === 0 ? 0 : 1 };
}
