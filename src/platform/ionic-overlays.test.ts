import { describe, expect, it } from 'vitest';
import { holdBackWhileOpen } from './ionic-overlays';

/** Fires a back press the way the toolkit does: every listener registers, the highest priority runs. */
function pressBack(doc: EventTarget): string {
  const handlers: { priority: number; run: () => void; name: string }[] = [];
  let n = 0;
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, run: () => void) {
          handlers.push({ priority, run, name: `#${n++}@${priority}` });
        },
      },
    }),
  );
  const winner = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
  winner.run();
  return winner.name;
}

describe('an alert that only its buttons close', () => {
  it('swallows back presses while open, and hands them back to the app once dismissed', () => {
    const doc = new EventTarget();
    const alert = new EventTarget();
    let appBacks = 0;
    doc.addEventListener('ionBackButton', (e) =>
      (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(0, () => (appBacks += 1)),
    );
    holdBackWhileOpen(alert, doc);
    pressBack(doc);
    pressBack(doc);
    expect(appBacks).toBe(0);
    alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
    pressBack(doc);
    expect(appBacks).toBe(1);
  });
});
