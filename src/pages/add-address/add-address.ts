import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { Screen } from '../../screens/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { records, text, type Rec } from '../../services/reply';
import { isEmptyAddress } from '../../screens/address-list';
import './add-address.css';

type ValueEvent = CustomEvent<{ value?: unknown }>;

/**
 * The location picker's popover: a named dialog, so assistive technology
 * announces it as the picker it is and its options are not left outside
 * any landmark.
 */
export const LOCATION_PICKER = {
  cssClass: 'location-popover',
  htmlAttributes: { role: 'dialog', 'aria-label': 'Select Your location' },
} as const;

/**
 * The toolkit puts the picker's radio group inside a list, which a list may
 * not hold: the list becomes a plain container so the group and its radios
 * are what is announced.
 */
export function unlistPickerOptions(popover: Element): void {
  if (!popover.classList.contains(LOCATION_PICKER.cssClass)) return;
  for (const list of popover.querySelectorAll('ion-select-popover ion-list')) list.setAttribute('role', 'presentation');
}

const onPickerShown = (e: Event) => {
  if (e.target instanceof Element) unlistPickerOptions(e.target);
};

/** A new address: one of the shop's locations and the customer's own words. */
export class Addaddress extends Screen {
  static override properties = {
    locations: { state: true },
    location: { state: true },
    address: { state: true },
    pending: { state: true },
  };
  shpid = '';
  custid = '';
  /** The records of the last "GetLocations" reply. */
  locations: Rec[] = [];
  /** The chosen location's "Id"; empty until one is picked. */
  location = '';
  /** Exactly as typed: nothing here trims or rewrites it. */
  address = '';
  /** "InsertAddress" is on its way: a second tap sends nothing. */
  pending = false;
  private focused = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // The popover lives outside the screen, under the document.
    document.addEventListener('ionPopoverWillPresent', onPickerShown);
    document.addEventListener('ionPopoverDidPresent', onPickerShown);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('ionPopoverWillPresent', onPickerShown);
    document.removeEventListener('ionPopoverDidPresent', onPickerShown);
  }

  override willEnter(): void {
    this.shpid = this.ctx.session.read('shpid') ?? '';
    this.custid = this.ctx.session.read('custid') ?? '';
    const busy = this.busy();
    void this.run(
      async () => {
        this.locations = records(await this.reported(this.ctx.api.get('GetLocations')));
      },
      () => {
        busy.hide();
        void this.focusFirstField();
      },
    );
  }

  /** Once the screen is usable, the keyboard starts on the location picker. */
  private async focusFirstField(): Promise<void> {
    if (this.focused) return;
    this.focused = true;
    await this.updateComplete;
    const picker = this.querySelector('ion-select');
    // The picker's own button sits inside it; the picker itself takes no focus.
    const button = picker?.shadowRoot?.querySelector('button');
    (button ?? (picker as HTMLElement | null))?.focus({ preventScroll: true });
  }

  submit(): void {
    if (this.pending) return;
    const { api } = this.ctx;
    if (this.location === '') {
      this.hint('Please select location', 1000, 'middle');
      return;
    }
    if (isEmptyAddress(this.address)) {
      this.hint('Please enter the address', 1000, 'middle');
      return;
    }
    this.saveAndClose(
      () => api.get('InsertAddress', { Custid: this.custid, address: this.address, location: this.location }),
      (locked) => (this.pending = locked),
    );
  }

  override render() {
    return ScreenFrame(
      { title: 'Add new address', contentClass: 'add-address' },
      html`<div class="add-address-form">
        <ion-list lines="full" class="add-address-fields">
          <ion-item>
            <ion-select
              name="location"
              label="Select Your location"
              label-placement="floating"
              interface="popover"
              .interfaceOptions=${LOCATION_PICKER}
              .value=${this.location === '' ? undefined : this.location}
              @ionChange=${(e: ValueEvent) => (this.location = text(e.detail.value))}
            >
              ${this.locations.map(
                (l) => html`<ion-select-option value=${text(l['Id'])}>${text(l['Location'])}</ion-select-option>`,
              )}
            </ion-select>
          </ion-item>
          <ion-item>
            <ion-textarea
              name="address"
              label="Full address (Flat No, Block, Building or Appartment name, etc)"
              label-placement="floating"
              auto-grow
              rows="3"
              autocapitalize="sentences"
              .value=${live(this.address)}
              @ionInput=${(e: ValueEvent) => (this.address = text(e.detail.value))}
            ></ion-textarea>
          </ion-item>
        </ion-list>
        <ion-button expand="block" class="add-address-save" ?disabled=${this.pending} @click=${() => this.submit()}
          >Save</ion-button
        >
      </div>`,
    );
  }
}
for (const defineTag of [defineSelect, defineSelectOption, defineTextarea]) defineTag();
define('addaddress-page', Addaddress);
