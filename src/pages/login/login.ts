import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { Screen } from '../../ui/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { OtpPage } from '../otp/otp';

export class LoginPage extends Screen {
  static override properties = { mobile: { state: true }, buttonDisabled: { state: true } };
  mobile = '';
  buttonDisabled = false;

  login(number: string = this.mobile): void {
    if (number === '') {
      this.ctx.overlays.toast('Please enter the Phone number', 1000, 'middle');
      return;
    }
    if (this.buttonDisabled) return;
    this.buttonDisabled = true;
    const busy = this.busy();
    void this.run(
      async () => {
        const expected = await this.unreported(this.ctx.api.get('SendOtpToMobile', { mobile: number }));
        this.buttonDisabled = false;
        busy.hide();
        void this.ctx.nav.push(OtpPage, { otp: expected, p_number: number });
      },
      () => {
        this.buttonDisabled = false;
        busy.hide();
      },
    );
  }

  override render() {
    return ScreenFrame(
      { title: 'Login', contentClass: 'sign-in-form' },
      html`<form
        @submit=${(e: Event) => {
          e.preventDefault();
          this.login();
        }}
      >
        <ion-list lines="full">
          <ion-item>
            <ion-input
              name="mobile"
              type="tel"
              inputmode="numeric"
              autocomplete="tel"
              placeholder="Phone number"
              .value=${live(this.mobile)}
              @ionInput=${(e: CustomEvent<{ value?: string | null }>) => (this.mobile = e.detail.value ?? '')}
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button expand="block" type="submit" class="login-button" ?disabled=${this.buttonDisabled}
          >LOGIN</ion-button
        >
      </form>`,
    );
  }
}
defineInput();
define('login-page', LoginPage);
