import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { classMap } from 'lit/directives/class-map.js';
import type { Refresher } from '../../screens/screen';
import { BadgeScreen } from '../../screens/badge-screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { focusFirstFieldOnEnter } from '../../components/first-field';
import { first, text } from '../../services/reply';
import { isEmailAddress, profileComplete } from '../../services/profile';
import { openScreen } from '../../ui/screens';

/**
 * The value may be null or absent, which is why both input handlers fall back to an empty string.
 */
type InputEvent = CustomEvent<{ value?: string | null }>;

/** Why a new customer's first screen is this form. */
export const PROFILE_WHY = 'We need your name and e-mail address to deliver your orders.';

/** Under the e-mail field when what was typed is not an address. */
export const EMAIL_MALFORMED = 'Please enter your whole e-mail address, for example name@example.com';

export class EditProfilePage extends BadgeScreen {
  static override properties = {
    ...BadgeScreen.properties,
    Name: { state: true },
    Email: { state: true },
    missing: { state: true },
    emailMalformed: { state: true },
  };
  Name = '';
  Email = '';
  /** The server's profile lacks a name or an e-mail address: the form was opened to ask for them. */
  missing = false;
  /** "Update" found the e-mail address malformed; it stays said until the address is typed again. */
  emailMalformed = false;
  /**
   * The fields typed into since the profile was last asked for. The first
   * field has the focus while the profile is on its way, and what was typed
   * then is kept when it lands; every load (entering, a pull-to-refresh)
   * starts afresh and takes the server's values.
   */
  private typed = { Name: false, Email: false };

  constructor() {
    super();
    focusFirstFieldOnEnter(this);
  }

  override willEnter(): void {
    this.readIds();
    const busy = this.busy();
    void this.run(() => this.loadProfile(), () => busy.hide());
  }

  doRefresh(refresher: Refresher): void {
    void this.run(() => this.loadProfile(), () => refresher.complete());
  }

  /** Profile, then badge; the server's values fill every field not typed into meanwhile. */
  private async loadProfile(): Promise<void> {
    this.typed = { Name: false, Email: false };
    const { api } = this.ctx;
    const record = first(await this.reported(api.get('CustomerGetProfile', { CustId: this.custid })));
    const name = text(record['Name']);
    const email = text(record['EmailId']);
    if (!this.typed.Name) this.Name = name;
    if (!this.typed.Email) this.Email = email;
    this.missing = !profileComplete(name, email);
    await this.readBadge();
  }

  private type(field: 'Name' | 'Email', value: string | null | undefined): void {
    this.typed[field] = true;
    this[field] = value ?? '';
    if (field === 'Email') this.emailMalformed = false;
  }

  goToCart(): void {
    void openScreen('CartPage', undefined, { tap: true });
  }

  submit(): void {
    if (!profileComplete(this.Name, this.Email)) {
      this.hint('Please enter your details', 1000, 'middle');
      return;
    }
    // Sent as typed; blanks around it (a keyboard's suggestion often ends in one) are no fault of the address.
    if (!isEmailAddress(this.Email.trim())) {
      this.emailMalformed = true;
      // An earlier "Please enter your details" would stand beside the newer, truer words.
      this.dropHints();
      // To the field, whose description now says what is wrong: a screen reader reads it out.
      void this.querySelector<HTMLElement & { setFocus?(): Promise<void> }>('ion-input[name="email"]')?.setFocus?.();
      return;
    }
    const { api, nav } = this.ctx;
    void this.run(async () => {
      await this.reported(api.get('CustomerprofileEdit', { Custid: this.custid, name: this.Name, email: this.Email }));
      this.busy('Please wait...', 2000);
      await nav.pop();
    });
  }

  override render() {
    return ScreenFrame(
      {
        title: 'Edit Profile',
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        refresh: (r) => this.doRefresh(r),
        contentClass: 'edit-profile',
      },
      html`${this.missing ? html`<p class="profile-why">${PROFILE_WHY}</p>` : nothing}
        <ion-list lines="full" class="profile-form">
          <ion-item>
            <ion-input
              name="name"
              label="Name"
              label-placement="floating"
              autocomplete="name"
              .value=${live(this.Name)}
              @ionInput=${(e: InputEvent) => this.type('Name', e.detail.value)}
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              name="email"
              class=${classMap({ 'ion-invalid': this.emailMalformed, 'ion-touched': this.emailMalformed })}
              label="Email Id"
              label-placement="floating"
              error-text=${EMAIL_MALFORMED}
              type="text"
              inputmode="email"
              autocomplete="email"
              autocapitalize="off"
              autocorrect="off"
              .spellcheck=${false}
              .value=${live(this.Email)}
              @ionInput=${(e: InputEvent) => this.type('Email', e.detail.value)}
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button expand="block" class="update-button" @click=${() => this.submit()}>Update</ion-button>`,
    );
  }
}
// Without this registration the ion-input tags would stay plain elements, with nothing to type in.
defineInput();
define('edit-profile-page', EditProfilePage);
