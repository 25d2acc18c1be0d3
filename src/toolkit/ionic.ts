import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import type { OverlayControllers } from './ionic-later';
import { once } from '../once';

/**
 * Sets up the toolkit and defines what the welcome screen is drawn with: the
 * app, the stack and the content (its one button is the page's own). Everything else comes in two
 * parts loaded on demand (elements already on the page upgrade when their
 * tag is defined): the header set every other screen has, and the rest.
 */
export function setUpToolkit(): void {
  initialize({
    // One look on every phone, the one the screens are drawn and tested in:
    // left alone, the toolkit takes its iOS mode on an iPhone's or iPad's
    // browser and in the iOS shell (44 px headers with centred titles that
    // long ones crowd, checkmark radios, toasts from the top over the header).
    mode: 'md',
    // The back button and the browser's back both run the toolkit's chain.
    hardwareBackButton: true,
    swipeBackEnabled: false,
    // The stack slides the md way: its transition and the animation engine
    // are loaded by the stack on its first slide, so the start does not carry
    // them; the build leaves out the iOS one, which this mode never asks for.
  });
  for (const define of [app, content, nav]) define();
}

/** The header, its buttons (and the menu the menu button opens), the icon and the badge: on every screen but the welcome. */
export const loadFrameSet = once(() => import('./ionic-frame').then((m) => m.defineFrame()));

/** The rest (lists, pull-to-refresh, overlays, cards), with the header set; gives the overlay controllers. */
export const loadRestOfToolkit = once(
  (): Promise<OverlayControllers> =>
    Promise.all([loadFrameSet(), import('./ionic-later')]).then(async ([, m]) => {
      await m.defineLater();
      return m.controllers;
    }),
);
