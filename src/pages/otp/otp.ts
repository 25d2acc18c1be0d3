/*
 * Asks for the code sent to the customer's phone and signs in when it matches. The code and the
 * number arrive as screen arguments and are copied to fields on creation. Submitting compares the
 * typed text, then calls the login and moves to home, with one flag holding off further submits
 * meanwhile.
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { Screen } from '../../screens/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { focusFirstFieldOnEnter } from '../../components/first-field';
import { signInForm } from '../../components/sign-in-form';
import { HomePage } from '../home/home';
import { otpMatches } from './otp-match';
import { sentTo } from './sent-to';

export class OtpPage extends Screen {
  static override properties = { typed: { state: true }, buttonDisabled: { state: true } };
  /** What the server sent: the code to compare with, never stored. */
  storeotp: unknown;
  getphoneno = '';
  typed = '';
  buttonDisabled = false;

  constructor() {
    super();
    focusFirstFieldOnEnter(this);
  }

  override created(): void {
    // Taken as it came, not as text, because its type sets the comparison: the number 1234 accepts
    // "01234", the text "1234" does not.
    this.storeotp = this.args['otp'];
    this.getphoneno = this.arg('p_number');
    void this.ctx.session.write('Phoneno', this.getphoneno);
  }

  async OTP(typed: string = this.typed): Promise<void> {
    // Guards the method itself, so a second submit while a login is running does nothing.
    if (this.buttonDisabled) return;
    if (!otpMatches(this.storeotp, typed)) {
      this.hint('Please enter the correct OTP number', 1000, 'middle');
      return;
    }
    // Set before the first await, so no other submit can slip in between. After a successful login
    // it stays set while home takes over.
    this.buttonDisabled = true;
    void this.ctx.session.write('shpid', '1');
    if (await this.ctx.auth.login(this.getphoneno)) {
      await this.ctx.nav.setRoot(HomePage);
    } else {
      // The server did not confirm: let the customer try again rather than
      // leave a dead button.
      this.buttonDisabled = false;
    }
  }

  override render() {
    return ScreenFrame(
      { title: 'Login', contentClass: 'sign-in-form' },
      signInForm({
        name: 'otp',
        type: 'text',
        autocomplete: 'one-time-code',
        placeholder: 'Enter OTP number',
        value: this.typed,
        disabled: this.buttonDisabled,
        note: this.getphoneno ? sentTo(this.getphoneno) : undefined,
        onInput: (v) => (this.typed = v),
        onSubmit: () => void this.OTP(),
      }),
    );
  }
}
defineInput();
define('otp-page', OtpPage);
