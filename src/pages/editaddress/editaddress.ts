import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import { Screen } from '../../screens/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { text } from '../../services/reply';
import { isEmptyAddress } from '../../screens/address-list';
import './editaddress.css';

type ValueEvent = CustomEvent<{ value?: unknown }>;

/** New words for one address; its location stays as it is. */
export class Editaddress extends Screen {
  static override properties = { address: { state: true }, pending: { state: true } };
  /** The address's "Addid". */
  adrid = '';
  /** The address's text as the list showed it. */
  name = '';
  shpid = '';
  custid = '';
  /** What the field holds, exactly as typed. */
  address = '';
  /** "CustEditAddress" is on its way: a second tap sends nothing. */
  pending = false;

  override created(): void {
    this.adrid = this.arg('adrid');
    this.name = this.arg('name');
    this.address = this.name;
    this.shpid = this.ctx.session.read('shpid') ?? '';
    this.custid = this.ctx.session.read('custid') ?? '';
  }

  submit(): void {
    if (this.pending) return;
    const { api } = this.ctx;
    if (isEmptyAddress(this.address)) {
      this.hint('Please enter the address', 1000, 'middle');
      return;
    }
    this.saveAndClose(
      () => api.get('CustEditAddress', { AdressId: this.adrid, CustId: this.custid, Address: this.address }),
      (locked) => (this.pending = locked),
      // It goes by itself, over the list as it reloads.
      () => this.busy('Please wait...', 2000),
    );
  }

  override render() {
    return ScreenFrame(
      { title: 'Edit Address', contentClass: 'edit-address' },
      html`<div class="edit-address-form">
        <ion-list lines="full" class="edit-address-fields">
          <ion-item>
            <ion-textarea
              name="address"
              label="Enter your address"
              label-placement="floating"
              auto-grow
              rows="3"
              autocapitalize="sentences"
              .value=${live(this.address)}
              @ionInput=${(e: ValueEvent) => (this.address = text(e.detail.value))}
            ></ion-textarea>
          </ion-item>
        </ion-list>
        <ion-button expand="block" class="edit-address-update" ?disabled=${this.pending} @click=${() => this.submit()}
          >Update</ion-button
        >
      </div>`,
    );
  }
}
defineTextarea();
define('editaddress-page', Editaddress);
