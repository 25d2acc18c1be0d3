/*
 * Tests the two parts of the web app's start without a real browser network or service worker.
 * Each part takes its surroundings as a parameter, so fakeWindow and fakeHost pass in objects
 * whose state and events the test controls. The banner tests switch the online state and read the
 * element. The hand-over tests look at three traces: messages sent to the waiting worker, reloads,
 * and the session mark that limits the attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HANDOVER_WAIT_MS, OFFLINE_TEXT, showOfflineBanner, takeOverAtStart, type WorkerHost } from './pwa';

describe('the offline banner', () => {
  // The banner is found again by its id, so one left in the document would be reused by the next
  // test.
  afterEach(() => document.getElementById('offline-banner')?.remove());

  // Uses the real document but its own event target, so listeners added in one test do not hear
  // the events of another.
  function fakeWindow(onLine: boolean) {
    const events = new EventTarget();
    const win = {
      document,
      navigator: { onLine },
      addEventListener: events.addEventListener.bind(events),
    } as unknown as Window & { navigator: { onLine: boolean } };
    const go = (online: boolean) => {
      // Must change before the event goes out, because the banner reads navigator.onLine when the
      // event arrives and not the event's type.
      win.navigator.onLine = online;
      events.dispatchEvent(new Event(online ? 'online' : 'offline'));
    };
    return { win, go };
  }

  it.each([
    ['offline', false, OFFLINE_TEXT],
    ['online', true, ''],
  ])('at a start %s says %j, in a status line that is there either way', (_what, onLine, text) => {
    const banner = showOfflineBanner(fakeWindow(onLine).win);
    expect(banner.getAttribute('role')).toBe('status');
    expect(banner.textContent).toBe(text);
    expect(banner.classList.contains('offline-banner--shown')).toBe(!onLine);
  });

  it('follows the browser while it goes off and on line, with one banner however often it starts', () => {
    const { win, go } = fakeWindow(true);
    showOfflineBanner(win);
    // The second call finds the first element by its id and returns it. Its listeners are added
    // again, which does no harm, as both write the same text and class.
    const banner = showOfflineBanner(win);
    expect(document.querySelectorAll('#offline-banner')).toHaveLength(1);
    go(false);
    expect(banner.textContent).toBe('You are offline');
    go(true);
    expect(banner.textContent).toBe('');
    expect(banner.classList.contains('offline-banner--shown')).toBe(false);
  });
});

describe('handing over to a waiting version at the start', () => {
  afterEach(() => vi.useRealTimers());

  // Each option sets one condition that takeOverAtStart reads: the waiting worker, the controller,
  // the session mark, and a registration that is absent or fails to load.
  function fakeHost(opts: { waiting?: boolean; controlled?: boolean; tried?: boolean; noRegistration?: boolean; broken?: boolean }) {
    const events = new EventTarget();
    const messages: unknown[] = [];
    const store = new Map<string, string>(opts.tried ? [['orvanta.sw-handover', '1']] : []);
    let reloads = 0;
    const waiting = opts.waiting ? { postMessage: (m: unknown) => messages.push(m) } : null;
    const host: WorkerHost = {
      container: {
        controller: opts.controlled ? ({} as ServiceWorker) : null,
        getRegistration: () =>
          opts.broken
            ? Promise.reject(new Error('storage unavailable'))
            : Promise.resolve(opts.noRegistration ? undefined : ({ waiting } as unknown as ServiceWorkerRegistration)),
        // takeOverAtStart does not register anything; the rejection is there to satisfy the type.
        register: () => Promise.reject(new Error('not in this test')),
        addEventListener: events.addEventListener.bind(events) as ServiceWorkerContainer['addEventListener'],
        removeEventListener: events.removeEventListener.bind(events) as ServiceWorkerContainer['removeEventListener'],
      },
      reload: () => void (reloads += 1),
      session: {
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      },
      onLoad: () => undefined,
      workerUrl: 'http://shop.test/sw.js',
    };
    // Fires the event by which the browser reports that a new worker controls the page.
    const takeOver = () => events.dispatchEvent(new Event('controllerchange'));
    return { host, messages, store, takeOver, reloads: () => reloads };
  }

  // Each row stops the hand-over at a different condition, so no message may be sent. The row that
  // already tried starts with the mark set and must end with it removed; the broken one returns
  // before the session is touched.
  it.each([
    ['no worker yet', { noRegistration: true }],
    ['no newer version waiting', { controlled: true }],
    ['a page the worker does not serve (first visit, forced reload)', { waiting: true }],
    ['a reload that already tried to hand over', { waiting: true, controlled: true, tried: true }],
    ['a browser that cannot say', { broken: true }],
  ])('boots the running version when there is %s', async (_what, opts) => {
    const f = fakeHost(opts);
    await expect(takeOverAtStart(f.host)).resolves.toBe(false);
    expect(f.messages).toEqual([]);
    expect(f.reloads()).toBe(0);
    // The next start may try again.
    expect(f.store.size).toBe(0);
  });

  it('tells a waiting version to take over and reloads once it has, before the app boots', async () => {
    const f = fakeHost({ waiting: true, controlled: true });
    // Not awaited yet: the promise stays open until the controller changes or the wait runs out.
    const started = takeOverAtStart(f.host);
    // The message goes out only after the registration has been looked up asynchronously, so it is
    // not there right after the call.
    await vi.waitFor(() => expect(f.messages).toEqual([{ type: 'SKIP_WAITING' }]));
    expect(f.reloads()).toBe(0);
    f.takeOver();
    await expect(started).resolves.toBe(true);
    expect(f.reloads()).toBe(1);
    // Remembered across the reload, so a version that still waits then cannot cause a loop.
    expect(f.store.get('orvanta.sw-handover')).toBe('1');
  });

  it('boots the running version when the waiting one does not take over in time', async () => {
    // Has to come before the call, so that the wait is set on the fake clock.
    vi.useFakeTimers();
    const f = fakeHost({ waiting: true, controlled: true });
    const started = takeOverAtStart(f.host);
    await vi.advanceTimersByTimeAsync(HANDOVER_WAIT_MS);
    await expect(started).resolves.toBe(false);
    // A takeover after the wait must not reload an app that is already running; the listener was
    // removed when the time ran out.
    f.takeOver();
    expect(f.reloads()).toBe(0);
    // The mark is gone, so a later start can try the hand-over again.
    expect(f.store.size).toBe(0);
  });
});
