import { domReady, type Host } from './host';

/** The native shells' host: loaded only inside them, so the web's start does not carry it. */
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
