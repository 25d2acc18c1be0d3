// The bench's verdict: figures against the budgets, the table's lines and the exit code.
import { describe, expect, it } from 'vitest';
import { BUDGETS, checkBudgets, report, type Figure } from '../scripts/bench/budgets';
import { figuresOf, type Measured } from '../scripts/bench/figures';
import { chainDepth, type StartLoad, type Timing } from '../scripts/bench/start';

/** Every budget met by a figure at its limit exactly (the limit passes). */
const atLimits = (): Record<string, Figure[]> => Object.fromEntries(BUDGETS.map((b) => [b.id, [{ value: b.limit }]]));

// Each row starts from figures that all pass and breaks at most one of them, so a failing row can
// demand exactly one FAIL line and a passing row none.
describe('the verdict', () => {
  // A row is its name, a function that alters the figures in place, and the FAIL line expected;
  // undefined there means the whole report must pass. Figures are given in the budget's base unit
  // and matched as printed: 46 * 1024 bytes must read 46.0 KB, so a KB here is 1024 bytes.
  it.each<[string, (f: Record<string, Figure[]>) => void, RegExp | undefined]>([
    ['every figure at its limit passes', () => undefined, undefined],
    ['a figure over its limit fails with both and the reason', (f) => (f.welcomeJs = [{ value: 46 * 1024 }]), /^FAIL welcome: JS .*: 46\.0 KB is over 45\.0 KB: /],
    ['a ratio just over fails', (f) => (f.homeVsPeer = [{ value: 0.651 }]), /^FAIL home fully shown, against the Angular peer's empty shell: 0\.651× is over 0\.65×/],
    ['a peer that could not be built fails its budget, never passes it', (f) => (f.homeVsPeer = [{ missing: 'the Angular peer could not be built: npm ci failed' }]), /^FAIL home fully shown.*: not measured: the Angular peer could not be built: npm ci failed$/],
    ['a budget nothing was measured for fails', (f) => delete f.homeLcp, /^FAIL home: largest paint: not measured$/],
    ['a median of nothing fails', (f) => (f.homeLcp = [{ value: NaN }]), /^FAIL home: largest paint: NaN ms is over/],
    ['a tiny layout shift fails and does not print as 0', (f) => (f.homeShift = [{ value: 0.00004 }]), /^FAIL home: layout shift \(worst load\): 0\.000040 is over 0: /],
    ['one slow screen among fast ones fails by its name', (f) => (f.screenDraw = [{ label: 'Offers', value: 20 }, { label: 'Cart', value: 101 }]), /^FAIL screen shown after its last reply: Cart: 101 ms is over 100 ms/],
  ])('%s', (_what, change, failLine) => {
    // A fresh set for each row, because the change writes into it; a shared object would carry one
    // row's broken figure into the next.
    const figures = atLimits();
    change(figures);
    const { lines, exitCode } = report(checkBudgets(figures));
    const fails = lines.filter((l) => l.startsWith('FAIL '));
    expect(exitCode).toBe(failLine ? 1 : 0);
    if (failLine) {
      // One broken figure must give one line, even where a budget has several figures: Offers at
      // 20 ms stays silent while Cart at 101 ms is named.
      expect(fails).toHaveLength(1);
      expect(fails[0]).toMatch(failLine);
      expect(lines.at(-1)).toMatch(/^1 of \d+ budgets missed$/);
    } else {
      // Comparing with an empty list, not just a length, prints the unexpected FAIL lines when
      // this breaks.
      expect(fails).toEqual([]);
      expect(lines.at(-1)).toBe(`all ${BUDGETS.length} budgets met`);
    }
  });

  // The table is checked apart from the FAIL lines: a missed budget must keep its row there as
  // well as get its own line with the reason.
  it('prints a row for every budget, marked pass or FAIL', () => {
    const figures = atLimits();
    // One above the limit of 50, while the longest task stays at its limit of 50, so the two rows
    // show both sides of the same boundary.
    figures.welcomeBlocking = [{ value: 51 }];
    const { lines } = report(checkBudgets(figures));
    // Table rows end in the verdict, whereas the lines explaining a miss begin with it, so this
    // filter picks the rows alone.
    const rows = lines.filter((l) => / (pass|FAIL)$/.test(l));
    expect(rows).toHaveLength(BUDGETS.length);
    expect(rows.find((r) => r.startsWith('welcome: blocking time'))).toMatch(/≤ 50 ms\s+51 ms\s+FAIL$/);
    expect(rows.find((r) => r.startsWith('welcome: longest task'))).toMatch(/≤ 50 ms\s+50 ms\s+pass$/);
  });
});

/**
 * A complete, unremarkable load; a test names just the fields it is about. The spread comes last
 * so that those win over the defaults.
 */
const load = (over: Partial<StartLoad>): StartLoad => ({
  visibleMs: 200,
  longestTaskMs: 0,
  blockingMs: 0,
  before: [],
  settingsRequests: 1,
  allShownMs: 300,
  lcpMs: 320,
  shift: 0,
  chainDepth: 4,
  ...over,
});

describe('the figures from the loads', () => {
  // Figures small enough to work out by hand. Each key is one kind of load with its samples, and a
  // test replaces a whole kind through the overrides; the others stay as they are.
  const measured = (over: Partial<Measured> = {}): Measured => ({
    welcome: { samples: [load({ before: [{ path: '/a.js', gzip: 1000, wire: 900, startMs: 1 }, { path: '/a.css', gzip: 5000, wire: 1, startMs: 1 }] }), load({ before: [{ path: '/a.js', gzip: 3000, wire: 1, startMs: 1 }] })] },
    home: { samples: [load({ allShownMs: 300 }), load({ allShownMs: 320 }), load({ allShownMs: 900 })] },
    slowHome: { samples: [load({ allShownMs: 800, chainDepth: 4 })] },
    peer: { samples: [500, 400, 460] },
    screens: { samples: [[{ screen: 'Offers', drawMs: 10, allMs: 40 }], [{ screen: 'Offers', drawMs: 12, allMs: 60 }], [{ screen: 'Offers', drawMs: 9, allMs: 50 }]] },
    list: { samples: [{ firstMs: 20, drawMs: 100, tapMs: 10 }] },
    ...over,
  });

  it('takes the worst load for the start bytes (JS only), medians for times and ratios', () => {
    const f = figuresOf(measured());
    // The two loads carry 1000 and 3000 bytes of gzipped JS, and the larger counts. The first
    // load's 5000 bytes of CSS would make it 6000 if they were included, and the wire sizes are
    // set to other values so that using them would show.
    expect(f.welcomeJs).toEqual([expect.objectContaining({ value: 3000 })]);
    // Each side is reduced to its median before dividing: 320 of 300, 320 and 900, over 460 of
    // 400, 460 and 500, about 0.70. The single slow load of 900 does not move it.
    expect(f.homeVsPeer).toEqual([expect.objectContaining({ value: 320 / 460 })]);
    // The floor is the chain depth times 150 ms: 4 trips make 600 ms, so 800 ms gives about 1.33.
    expect(f.slowHomeVsFloor).toEqual([expect.objectContaining({ value: 800 / (4 * 150) })]);
    // The median of 10, 12 and 9 is 10, taken per screen, with the screen's name kept as the
    // label.
    expect(f.screenDraw).toEqual([expect.objectContaining({ label: 'Offers', value: 10 })]);
  });

  it('turns a failed kind of load into missing figures for its budgets alone', () => {
    // An error with no samples is how a kind of load reports that it failed; its text must come
    // through unchanged as the reason.
    const f = figuresOf(measured({ peer: { samples: [], error: 'no shared/peers/angular found' }, screens: { samples: [], error: 'Cart: timeout' } }));
    expect(f.homeVsPeer).toEqual([{ missing: 'no shared/peers/angular found' }]);
    expect(f.screenDraw).toEqual([{ missing: 'Cart: timeout' }]);
    // The home loads are untouched, so their paint time is still there: the default of 320 in all
    // three.
    expect(f.homeLcp).toEqual([expect.objectContaining({ value: 320 })]);
    const { exitCode, lines } = report(checkBudgets(f));
    expect(exitCode).toBe(1);
    // One line for the peer and one for the screens; a third would mean that a failure had spread
    // to budgets measured by other loads.
    expect(lines.filter((l) => l.startsWith('FAIL '))).toHaveLength(2);
  });

  it('does not pass a screen whose reply was not seen in every journey', () => {
    // A time of -1 marks a journey in which no reply was seen. Treated as a number it would pull
    // the median down and pass the budget, so one such journey makes the whole screen missing,
    // under its own label.
    const f = figuresOf(measured({ screens: { samples: [[{ screen: 'Cart', drawMs: 5, allMs: 5 }], [{ screen: 'Cart', drawMs: -1, allMs: -1 }]] } }));
    expect(f.screenDraw).toEqual([{ label: 'Cart', missing: 'no reply seen in 1 of 2 journeys' }]);
  });
});

describe('the network floor: round trips one after another up to the last API reply', () => {
  // Every request gets the type 'fetch', the picture too, so the chain has to tell scripts,
  // pictures and API requests apart by their address.
  const t = (path: string, start: number, end: number): Timing => ({ url: `http://x${path}`, start, end, wire: 0, type: 'fetch' });
  // The document is the first trip and is not in the lists. In the first row the files start after
  // it (second trip) and the API request starts at 320, after both have ended at 310 and 312
  // (third trip). In the last row the picture sits between the script and the API request in time;
  // counting it would give 4 instead of 3.
  it.each<[string, Timing[], number]>([
    ['files in parallel after the document, then one API request', [t('/a.js', 160, 310), t('/b.js', 161, 312), t('/api/One', 320, 470)], 3],
    ['two API requests at once count once', [t('/a.js', 160, 310), t('/api/One', 320, 470), t('/api/Two', 321, 471)], 3],
    ['an API request after another is one trip further', [t('/a.js', 160, 310), t('/api/One', 320, 470), t('/api/Two', 480, 630)], 4],
    ['pictures are left out of the chain', [t('/a.js', 160, 310), t('/p.png', 320, 470), t('/api/One', 480, 630)], 3],
  ])('%s', (_what, requests, depth) => {
    // The 150 matches how long the requests above last, 160 to 310 for instance.
    expect(chainDepth(requests, 150)).toBe(depth);
  });
});
