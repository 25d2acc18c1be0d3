import { html } from 'lit';
import { Screen, type Refresher } from '../../screens/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { openScreen } from '../../ui/screens';
import './success.css';

/** How long the pull-to-refresh spins; there is nothing to reload. */
export const REFRESH_MS = 2000;

/**
 * The end of both purchases: the order id and the way home. The checkout
 * screens under it are never gone back to: home and the back button both
 * make the home screen the root.
 */
export class Success extends Screen {
  override backMakesHomeRoot = true;
  order_id = '';

  override created(): void {
    this.order_id = this.arg('order_id');
  }

  home(): void {
    void openScreen('HomePage', undefined, { root: true, tap: true });
  }

  doRefresh(refresher: Refresher): void {
    setTimeout(() => refresher.complete(), REFRESH_MS);
  }

  override render() {
    return ScreenFrame(
      {
        title: 'Order successfull',
        noStartButtons: true,
        refresh: (r) => this.doRefresh(r),
        pullingText: 'Pull to refresh',
        contentClass: 'success-page',
      },
      html`<ion-card class="success-card">
          <div class="success-order">Order Id: <strong class="success-id">${this.order_id}</strong></div>
          <img class="success-picture" src="assets/img/success.png" alt="" height="105" />
          <p class="success-thanks">Thank you!</p>
          <p class="success-placed">Your Order Placed Successfully..</p>
        </ion-card>
        <div class="success-actions">
          <ion-button expand="block" class="success-home" @click=${() => this.home()}>Back to Home Page</ion-button>
        </div>`,
    );
  }
}
define('success-page', Success);
