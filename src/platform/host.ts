import { Capacitor } from '@capacitor/core';

/** The phone around the app: readiness, status bar, splash, back button, exit. */
export interface Host {
  ready(): Promise<void>;
  setStatusBarDefault(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Makes the system back (hardware button, gesture, browser history) reach the toolkit's back chain. */
  installBackButton(): void;
  exitApp(): void;
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Runs the toolkit's back chain (menus and overlays first, then the app's own handler). */
function fireBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

export class WebHost implements Host {
  private guarding = false;

  ready(): Promise<void> {
    return domReady();
  }

  async setStatusBarDefault(): Promise<void> {}

  async hideSplash(): Promise<void> {
    document.getElementById('boot-splash')?.remove();
  }

  installBackButton(): void {
    // The browser's back leaves the page unless there is an entry of ours to
    // step back over; each back consumes it, so it is put back every time.
    const state = { orvantaGuard: true };
    history.pushState(state, '');
    this.guarding = true;
    window.addEventListener('popstate', () => {
      if (!this.guarding) return;
      history.pushState(state, '');
      fireBack();
    });
  }

  exitApp(): void {
    this.guarding = false;
    window.close();
    // Pages that the browser will not let close leave through history instead.
    history.go(-2);
  }
}

export class NativeHost implements Host {
  ready(): Promise<void> {
    return domReady();
  }

  async setStatusBarDefault(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    document.getElementById('boot-splash')?.remove();
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  installBackButton(): void {
    // With a listener present the shell stops its own history-back and fires
    // the document "backbutton" event that the toolkit turns into its chain.
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined));
  }

  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}
