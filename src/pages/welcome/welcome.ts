import { html } from 'lit';
import { Screen } from '../../screens/screen';
import { define } from '../../ui/define';
import { openScreen } from '../../ui/screens';
import './welcome.css';

export class WelcomePage extends Screen {
  login(): void {
    void openScreen('LoginPage', undefined, { tap: true });
  }

  override render() {
    // No header at all, so not the common frame: its code (the header's) stays out of the start.
    return html`<ion-content class="welcome">
      <div class="welcome-fill">
        <div class="welcome-brand">
          <div class="welcome-name">Orvanta</div>
          <div class="welcome-tag">Fresh from the farm to your door</div>
        </div>
        <div class="welcome-bottom">
          <p class="welcome-caption">Use Phone number</p>
          <button type="button" class="sign-in welcome-button" @click=${() => this.login()}>Sign In</button>
        </div>
      </div>
    </ion-content>`;
  }
}
define('welcome-page', WelcomePage);
