/*
 * Asks for confirmation as soon as the screen shows, then replaces the whole stack with the home
 * screen or, after logging out, the welcome screen.
 */
import { Screen } from '../../screens/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { HomePage } from '../home/home';
import { WelcomePage } from '../welcome/welcome';

export class Logout extends Screen {
  override willEnter(): void {
    const { overlays, nav, auth } = this.ctx;
    overlays.alert({
      header: 'Are you sure!',
      message: 'You want to logout?',
      // Closing it any other way would leave the customer on an empty screen.
      dismissible: false,
      buttons: [
        { text: 'NO', handler: () => void nav.setRoot(HomePage) },
        {
          text: 'Yes',
          // The welcome screen waits for the logout to resolve; if it rejects, the root is not
          // changed.
          handler: () => {
            void auth.logout().then(() => nav.setRoot(WelcomePage));
          },
        },
      ],
    });
  }

  override render() {
    return ScreenFrame({ title: 'Home' }, '');
  }
}
define('logout-page', Logout);
