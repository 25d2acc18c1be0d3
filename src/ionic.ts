import { initialize, mdTransitionAnimation } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import type { OverlayControllers } from './ionic-later';

/**
 * Sets up the toolkit and defines what the welcome screen is drawn with: the
 * app, the stack, the content and the button. Everything else comes in two
 * parts loaded on demand (elements already on the page upgrade when their
 * tag is defined): the header set every other screen has, and the rest.
 */
export function setUpToolkit(): void {
  initialize({
    // The back button and the browser's back both run the toolkit's chain.
    hardwareBackButton: true,
    swipeBackEnabled: false,
    // The stack always slides the md way: named here, the toolkit never
    // looks for (or bundles with the start) its iOS transition.
    navAnimation: mdTransitionAnimation,
  });
  for (const define of [app, button, content, nav]) define();
}

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    // A failed load (offline, a new deployment) is tried again next time.
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}

/** The header, its buttons (and the menu the menu button opens), the icon and the badge: on every screen but the welcome. */
export const loadFrameSet = once(() => import('./ionic-frame').then((m) => m.defineFrame()));

/** The rest (lists, pull-to-refresh, overlays, cards), with the header set; gives the overlay controllers. */
export const loadRestOfToolkit = once(
  (): Promise<OverlayControllers> =>
    Promise.all([loadFrameSet(), import('./ionic-later')]).then(([, m]) => {
      m.defineLater();
      return m.controllers;
    }),
);
