import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';

export interface SignInField {
  name: string;
  type: 'tel' | 'text';
  autocomplete: string;
  placeholder: string;
  value: string;
  disabled: boolean;
  /** A line under the field (where the code was sent). */
  note?: string;
  /**
   * Gets an empty string when the input event carries null or no value.
   */
  onInput(value: string): void;
  onSubmit(): void;
}

/** The two sign-in steps look alike: one numeric field and the "LOGIN" button. */
export function signInForm(f: SignInField): TemplateResult {
  return html`<form
    @submit=${(e: Event) => {
      e.preventDefault();
      f.onSubmit();
    }}
  >
    <ion-list lines="full">
      <ion-item>
        <ion-input
          name=${f.name}
          type=${f.type}
          inputmode="numeric"
          autocomplete=${f.autocomplete}
          placeholder=${f.placeholder}
          helper-text=${f.note ?? nothing}
          .value=${live(f.value)}
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) => f.onInput(e.detail.value ?? '')}
        ></ion-input>
      </ion-item>
    </ion-list>
    <ion-button expand="block" type="submit" class="login-button" ?disabled=${f.disabled}>LOGIN</ion-button>
  </form>`;
}
