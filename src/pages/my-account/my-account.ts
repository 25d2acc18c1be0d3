/*
 * Shows the customer's name with ways to the shop, the profile editor and the address book. At
 * each entry the profile is read again, and an incomplete one sends the customer straight to the
 * editor. The e-mail address is kept only for that check and is not drawn.
 */
import { html } from 'lit';
import { chevronForward, locationOutline, pencilOutline, personCircleOutline } from 'ionicons/icons';
import { Screen } from '../../screens/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { first, text } from '../../services/reply';
import { profileComplete } from '../../services/profile';
import { openScreen } from '../../ui/screens';

export class MyAccountPage extends Screen {
  /**
   * Only Name triggers a redraw; custid and Email can change without one because the markup does
   * not use them.
   */
  static override properties = { Name: { state: true } };
  custid = '';
  Name: unknown = '';
  Email: unknown = '';

  override willEnter(): void {
    this.custid = this.ctx.session.read('custid') ?? '';
    const busy = this.busy();
    // The second function is the closing step. It also runs when the request fails, so the
    // indicator cannot stay over the page.
    void this.run(
      async () => {
        const record = first(await this.reported(this.ctx.api.get('CustomerGetProfile', { CustId: this.custid })));
        this.Name = record['Name'];
        this.Email = record['EmailId'];
        // Reached only with a reply in hand, as a failed request leaves the function earlier.
        // Opening the editor is not awaited, so the indicator closes without waiting for that
        // screen.
        if (!profileComplete(this.Name, this.Email)) void openScreen('EditProfilePage');
      },
      () => busy.hide(),
    );
  }

  forward(): void {
    // As the root, home replaces the stack, so there is no way back to this page from it.
    void openScreen('HomePage', undefined, { root: true, tap: true });
  }

  editprofile(): void {
    void openScreen('EditProfilePage', undefined, { tap: true });
  }

  changeaddress(): void {
    // The text is the key under which the screen is registered, so it has to keep this exact
    // spelling.
    void openScreen('Changeaddress', undefined, { tap: true });
  }

  override render() {
    return ScreenFrame(
      { title: 'My Account', contentClass: 'account' },
      html`<ion-card class="account-card">
          <ion-item lines="none">
            <ion-icon slot="start" class="account-avatar" aria-hidden="true" .icon=${personCircleOutline}></ion-icon>
            <ion-label><strong class="account-name">${text(this.Name)}</strong></ion-label>
            <ion-button slot="end" fill="clear" aria-label="Continue shopping" class="account-forward" @click=${() => this.forward()}>
              <ion-icon slot="icon-only" aria-hidden="true" .icon=${chevronForward}></ion-icon>
            </ion-button>
          </ion-item>
        </ion-card>
        <ion-list class="account-list">
          <ion-list-header><ion-label>PROFILE</ion-label></ion-list-header>
          <ion-item button class="edit-profile" @click=${() => this.editprofile()}>
            <ion-icon slot="start" aria-hidden="true" .icon=${pencilOutline}></ion-icon>
            <ion-label>Edit profile</ion-label>
          </ion-item>
          <ion-item
            button
            class="change-address"
            @click=${() => this.changeaddress()}
          >
            <!-- Where deliveries go: a place marker (a padlock would say "security"). -->
            <ion-icon slot="start" aria-hidden="true" .icon=${locationOutline}></ion-icon>
            <ion-label>Change Address</ion-label>
          </ion-item>
        </ion-list>`,
    );
  }
}
define('my-account-page', MyAccountPage);
