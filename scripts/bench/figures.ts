// From the loads measured to the one figure each budget is checked against.
import { CONDITIONS, type Figure } from './budgets';
import type { ListFigures } from './list';
import type { ScreenDraw, StartLoad } from './start';

const SLOW_MS = CONDITIONS.replyDelayMs;

/** The middle sample (of an even count, the upper one of the two); NaN of none. */
export const median = (xs: number[]): number => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : NaN);

/** The samples of one kind of load, and what stopped them when one failed. */
export interface Sampled<T> {
  samples: T[];
  error?: string;
}

export interface Measured {
  welcome: Sampled<StartLoad>;
  home: Sampled<StartLoad>;
  slowHome: Sampled<StartLoad>;
  /** The peer's empty home: when its title showed. */
  peer: Sampled<number>;
  /** One list of screens for each journey. */
  screens: Sampled<ScreenDraw[]>;
  list: Sampled<ListFigures>;
}

/** Takes samples one after another; after a failure, none more of that kind (it would only fail again, slowly). */
export async function sample<T>(into: Sampled<T>, take: () => Promise<T>): Promise<void> {
  if (into.error !== undefined) return;
  try {
    into.samples.push(await take());
  } catch (err) {
    into.error = err instanceof Error ? err.message.split('\n')[0] : String(err);
  }
}

export const jsBefore = (l: StartLoad): number => l.before.filter((r) => r.path.endsWith('.js')).reduce((n, r) => n + r.gzip, 0);

const ms = (n: number) => `${Math.round(n)} ms`;

/**
 * Every figure from its samples. A kind whose load failed gives no figure for
 * its budgets but the failure; a budget is never checked against part of its loads.
 */
export function figuresOf(m: Measured): Record<string, Figure[]> {
  const from = <T>(s: Sampled<T>, figure: (samples: T[]) => Figure): Figure[] => {
    if (s.error !== undefined) return [{ missing: s.error }];
    if (s.samples.length === 0) return [{ missing: 'no load was made' }];
    return [figure(s.samples)];
  };
  const n = (xs: unknown[], what = 'loads') => `${xs.length} ${what}`;
  const both = <T, U>(a: Sampled<T>, b: Sampled<U>): Sampled<[T[], U[]]> =>
    a.error !== undefined || b.error !== undefined
      ? { samples: [], error: a.error ?? b.error }
      : { samples: a.samples.length && b.samples.length ? [[a.samples, b.samples]] : [] };

  const homeLoads: Sampled<StartLoad> = {
    samples: [...m.home.samples, ...m.slowHome.samples],
    error: m.home.error ?? m.slowHome.error,
  };
  return {
    // The budget holds for every load, not the typical one.
    welcomeJs: from(m.welcome, (ls) => ({ value: Math.max(...ls.map(jsBefore)), note: `the worst of ${n(ls)}` })),
    welcomeLongestTask: from(m.welcome, (ls) => ({ value: Math.max(...ls.map((l) => l.longestTaskMs)), note: `the worst of ${n(ls)}` })),
    welcomeBlocking: from(m.welcome, (ls) => ({ value: median(ls.map((l) => l.blockingMs)), note: `median of ${n(ls)}` })),
    homeVsPeer: from(both(m.home, m.peer), ([[home, peer]]) => {
      const shown = median(home.map((l) => l.allShownMs ?? NaN));
      const peerShown = median(peer);
      return { value: shown / peerShown, note: `${ms(shown)} / ${ms(peerShown)}, medians of ${n(home)} each` };
    }),
    slowHomeVsFloor: from(m.slowHome, (ls) => {
      const shown = median(ls.map((l) => l.allShownMs ?? NaN));
      const depth = median(ls.map((l) => l.chainDepth ?? NaN));
      return { value: shown / (depth * SLOW_MS), note: `${ms(shown)} / ${depth} round trips × ${SLOW_MS} ms` };
    }),
    homeLcp: from(m.home, (ls) => ({ value: median(ls.map((l) => l.lcpMs ?? NaN)), note: `median of ${n(ls)}` })),
    // With the replies slow too: a section that comes late must not push the others either.
    homeShift: from(homeLoads, (ls) => ({ value: Math.max(...ls.map((l) => l.shift ?? NaN)), note: `the worst of ${n(ls)}` })),
    screenDraw: screenFigures(m.screens),
    listFirstScreenful: from(m.list, (rs) => ({ value: median(rs.map((r) => r.firstMs)), note: `median of ${n(rs, 'runs')}` })),
  };
}

/**
 * Each screen's median over the journeys, to the frame that shows what its
 * last reply drew; a long list drawn in parts shows its first screenful then,
 * and the rest (off screen, drawn over the next frames) is printed beside it.
 */
function screenFigures(s: Sampled<ScreenDraw[]>): Figure[] {
  if (s.error !== undefined) return [{ missing: s.error }];
  if (s.samples.length === 0) return [{ missing: 'no journey was made' }];
  const names = [...new Set(s.samples.flat().map((d) => d.screen))];
  return names.map((screen): Figure => {
    const seen = s.samples.map((journey) => journey.find((d) => d.screen === screen)).filter((d) => d !== undefined);
    const replied = seen.filter((d) => d.drawMs >= 0);
    if (replied.length < s.samples.length) return { label: screen, missing: `no reply seen in ${s.samples.length - replied.length} of ${s.samples.length} journeys` };
    return {
      label: screen,
      value: median(replied.map((d) => d.drawMs)),
      note: `all parts ${ms(median(replied.map((d) => d.allMs)))}, medians of ${replied.length} journeys`,
    };
  });
}
