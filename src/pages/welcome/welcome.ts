import { html } from 'lit';
import { Screen } from '../../ui/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { openScreen } from '../../ui/screens';
import './welcome.css';

export class WelcomePage extends Screen {
  login(): void {
    void openScreen('LoginPage', undefined, { tap: true });
  }

  override render() {
    return ScreenFrame(
      { title: '', noHeader: true, contentClass: 'welcome' },
      html`<div class="welcome-fill">
        <div class="welcome-brand">
          <div class="welcome-name">Orvanta</div>
          <div class="welcome-tag">Fresh from the farm to your door</div>
        </div>
        <div class="welcome-bottom">
          <p class="welcome-caption">Use Phone number</p>
          <button type="button" class="sign-in welcome-button" @click=${() => this.login()}>Sign In</button>
        </div>
      </div>`,
    );
  }
}
define('welcome-page', WelcomePage);
