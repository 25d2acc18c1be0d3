/*
 * Asks for a mobile number, has a code sent to it and moves on to the code screen. While a request
 * is out the form is disabled and a busy indicator shows; both are undone on success and on
 * failure, so the customer can try again.
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { Screen } from '../../screens/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { focusFirstFieldOnEnter } from '../../components/first-field';
import { signInForm } from '../../components/sign-in-form';
import { OtpPage } from '../otp/otp';
import { ApiFailure, refusedForGood } from '../../services/api-client';

/** Why no code was sent, in words the customer can act on. */
export function sendFailedText(err: unknown): string {
  // Tested first, so that a rate limit gets its own advice whatever refusedForGood makes of that
  // status.
  if (err instanceof ApiFailure && err.status === 429) {
    return 'Too many codes were asked for. Please wait a little before asking for another one.';
  }
  if (refusedForGood(err)) return 'This number was not accepted. Please enter your ten-digit mobile number.';
  return 'The code could not be sent. Please check your connection and try again.';
}

export class LoginPage extends Screen {
  static override properties = { mobile: { state: true }, buttonDisabled: { state: true } };
  mobile = '';
  buttonDisabled = false;

  constructor() {
    super();
    focusFirstFieldOnEnter(this);
  }

  login(number: string = this.mobile): void {
    // Only an empty number is stopped here; any other text goes to the server, whose refusal gets
    // its own message.
    if (number === '') {
      this.hint('Please enter the Phone number', 1000, 'middle');
      return;
    }
    // A second submit while the first is out is dropped, so one request runs at a time.
    if (this.buttonDisabled) return;
    this.buttonDisabled = true;
    const busy = this.busy();
    void this.run(
      async () => {
        // The hint explains the failure, so the call goes through unreported; throwing again skips
        // the move to the next screen.
        const expected = await this.unreported(
          this.ctx.api.get('SendOtpToMobile', { mobile: number }).catch((err: unknown) => {
            this.hint(sendFailedText(err), 3000, 'middle');
            throw err;
          }),
        );
        // Undone before the push, so the form is usable again if the customer comes back to it.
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
      signInForm({
        name: 'mobile',
        type: 'tel',
        autocomplete: 'tel-national',
        placeholder: 'Phone number',
        value: this.mobile,
        disabled: this.buttonDisabled,
        onInput: (v) => (this.mobile = v),
        onSubmit: () => this.login(),
      }),
    );
  }
}
defineInput();
define('login-page', LoginPage);
