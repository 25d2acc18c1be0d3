// What the bench puts into the page it measures. Each function runs in the page
// itself (Playwright sends its source), so it may use only what it is given and
// the page's own globals.

/** What watchStart leaves on `window` for the bench to read. */
export interface StartWatch {
  /** The first screen's text visible, and which screen it was. */
  __firstScreen?: { at: number; tag: string };
  /** Home: every section shown with the busy indicator gone. */
  __allShown?: number;
  /** A peer shell: its title "Shop" visible. */
  __peerShown?: number;
  /** [start, duration] of each long task. */
  __longTasks: [number, number][];
  __lcp: number;
  __shift: number;
}

/** What watchDraws leaves on `window`: [change, frame after it, where, elements in the screen]. */
export interface DrawWatch {
  __draws: [number, number, string, number][];
}

/**
 * tsx names the functions it compiles through a helper the page does not
 * have; this gives the page one, before the functions below run there.
 */
export const NAME_HELPER = 'window.__name = (f) => f;';

/**
 * Marks the moment the first screen's text is visible, home's every section
 * shown with the busy indicator gone, and a peer shell's "Shop" title visible,
 * each checked on every frame in the page, so that the bench's own scripts
 * never run while a load is measured; and keeps the long tasks, the largest
 * paint and the layout shifts as the browser reports them.
 */
export function watchStart(homeSections: string[]): void {
  const w = window as unknown as StartWatch;
  w.__longTasks = [];
  w.__lcp = 0;
  w.__shift = 0;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // Shifts with no input just before them: a section or picture that moved what was on screen.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { hadRecentInput: boolean; value: number })[]) {
        if (!e.hadRecentInput) w.__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // A browser without one of these entry types: the figures it would give stay at 0.
  }
  const firstScreen = () => {
    const splash = document.getElementById('boot-splash');
    const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
    const top = pages[pages.length - 1];
    if (!splash && top && top.innerText.trim() !== '' && top.getBoundingClientRect().height > 0) {
      w.__firstScreen = { at: performance.now(), tag: top.tagName.toLowerCase() };
    }
  };
  const homeShown = () => {
    const home = document.querySelector('home-page');
    if (!home) return;
    // In the page and laid out: a section drawn ahead, out of view until its turn, is not shown yet.
    const all = homeSections.every((s) => (home.querySelector(s)?.getClientRects().length ?? 0) > 0);
    // The toolkit puts a box into the page hidden before it is shown: only a shown one counts.
    const busy = document.querySelector('.busy-shield, ion-loading:not(.overlay-hidden)') !== null;
    if (all && !busy) w.__allShown = performance.now();
  };
  const peerShown = () => {
    const shop = [...document.querySelectorAll('ion-title')].find((t) => (t.textContent ?? '').trim() === 'Shop');
    if (shop && shop.getBoundingClientRect().height > 0) w.__peerShown = performance.now();
  };
  // One look a frame at whatever is not seen yet, until home or the peer's title is.
  const watch = () => {
    if (w.__firstScreen === undefined) firstScreen();
    // Under the start's splash nothing is shown yet, however far home has drawn.
    if (w.__firstScreen !== undefined) homeShown();
    if (w.__allShown === undefined) peerShown();
    if (w.__allShown === undefined && w.__peerShown === undefined && performance.now() < 30000) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** Records, for the screen on top, each change made to it and the frame that followed it. */
export function watchDraws(): void {
  const w = window as unknown as DrawWatch;
  w.__draws = [];
  const top = () => {
    const p = document.querySelectorAll('ion-nav > .ion-page');
    return p[p.length - 1];
  };
  new MutationObserver((records) => {
    const t = top();
    const hit = t && records.find((r) => t.contains(r.target));
    if (!hit) return;
    const at = performance.now();
    // For the diagnostic's list of changes: where the change was, and how many elements the screen has by its frame.
    const where = hit.target as Element;
    const what = where.nodeName.toLowerCase() + (where.className ? '.' + String(where.className).split(' ')[0] : '');
    requestAnimationFrame(() => w.__draws.push([at, performance.now(), what, t.querySelectorAll('*').length]));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}
