// When the app's deferred work runs, in one place: the start, the lists and the
// toolkit each wait for the page in one of these few ways.

/** Resolves once the browser has painted what is on the page now: in a task after its next frame. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Resolves when the main thread has nothing to do (or after `timeoutMs` at the latest). */
export function idle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}

/** Resolves in a task of its own, after whatever the browser has waiting (a tap, a reply, a frame). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `work` just before the browser draws its next frame. */
export function beforeNextFrame(work: () => void): void {
  requestAnimationFrame(() => work());
}
