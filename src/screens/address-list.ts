import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { html, nothing, type TemplateResult } from 'lit';
import { addOutline, pencilOutline, trashOutline } from 'ionicons/icons';
import { Screen, type Refresher } from './screen';
import { ScreenFrame } from '../ui/screen-frame';
import { records, text, type Rec } from '../services/reply';
import { openScreen, type ScreenName } from '../ui/screens';
import './address-list.css';

/** What sets one address list screen apart from the others. */
export interface AddressListKind {
  title: string;
  /** Label of the button that opens the add screen. */
  addLabel: string;
  /** Where "Deliver to this address" leads; a list without it offers no choice and no footer. */
  next?: ScreenName;
}

export type AddressListName = 'AddressPage' | 'Changeaddress' | 'PackageaddressPage';

/** The address list screens: everything else about them is the same. */
export const ADDRESS_LISTS = {
  AddressPage: { title: 'Select address', addLabel: 'Add new address', next: 'Payments' },
  Changeaddress: { title: 'Change address', addLabel: 'Add new address' },
  PackageaddressPage: { title: 'Select Package Address', addLabel: 'Add New address', next: 'Packagepayments' },
} as const satisfies Record<AddressListName, AddressListKind>;

/**
 * An address text that says nothing: empty, or blanks only (the server
 * refuses those). What is sent is never trimmed; this only decides whether
 * to ask the customer for the address.
 */
export function isEmptyAddress(value: string): boolean {
  return value.trim() === '';
}

type RadioChange = CustomEvent<{ value?: unknown }>;

/**
 * The customer's address book as the server holds it, read again on every
 * showing and after every change. On the selection screens the customer
 * picks one address and goes on with it; the choice is this screen's own
 * and lasts while the screen does, but never outlives the address itself.
 */
export abstract class AddressList extends Screen {
  static override properties = { addresses: { state: true }, chosenId: { state: true } };
  protected abstract readonly kind: AddressListKind;

  mobile = '';
  shpid = '';
  custid = '';
  /** The records of the last "Address" reply; null or absent reads as none. */
  addresses: Rec[] = [];
  /** The "Addid" of the address selected last; undefined until one is picked. */
  chosenId: string | undefined;
  /** "Deliver to this address" is on its way to the next screen. */
  private placing = false;
  /** Each list request is numbered; a reply older than the one shown is not drawn over it. */
  private sentLoads = 0;
  private shownLoad = 0;

  override willEnter(): void {
    const { session } = this.ctx;
    this.mobile = session.read('Phoneno') ?? '';
    this.shpid = session.read('shpid') ?? '';
    this.custid = session.read('custid') ?? '';
    const busy = this.busy();
    void this.run(() => this.loadList(), () => busy.hide());
  }

  doRefresh(refresher: Refresher): void {
    void this.run(() => this.loadList(), () => refresher.complete());
  }

  private async loadList(): Promise<void> {
    const load = ++this.sentLoads;
    const reply = await this.reported(this.ctx.api.get('Address', { mobile: this.mobile, Sid: this.shpid }));
    if (load < this.shownLoad) return;
    this.shownLoad = load;
    this.addresses = records(reply);
    // An address the server no longer lists cannot be delivered to.
    if (this.chosenId !== undefined && !this.addresses.some((a) => text(a['Addid']) === this.chosenId)) {
      this.chosenId = undefined;
    }
  }

  Addaddress(): void {
    void openScreen('Addaddress', undefined, { tap: true });
  }

  editAddress(addid: string, address: string): void {
    void openScreen('Editaddress', { adrid: addid, name: address }, { tap: true });
  }

  /** At once, without asking: the bin is the customer's decision. */
  deleteAddress(addid: string): void {
    const busy = this.busy();
    void this.run(
      async () => {
        await this.reported(this.ctx.api.get('CustAddressDelete', { AddressId: addid, CustId: this.custid }));
        if (this.chosenId === addid) this.chosenId = undefined;
        await this.loadList();
      },
      () => busy.hide(),
    );
  }

  selectradio(addid: string): void {
    this.chosenId = addid;
  }

  /** Keeps the chosen address for the payment screen and opens it. */
  async palceorder(addid: string | undefined = this.chosenId): Promise<void> {
    const next = this.kind.next;
    if (next === undefined) return;
    if (addid === undefined || addid === '') {
      this.ctx.overlays.toast('Please select the address', 1600, 'bottom');
      return;
    }
    if (this.placing) return;
    this.placing = true;
    try {
      // The next screen reads it as it opens: it must be kept first.
      await this.ctx.session.write('aid', addid);
      await openScreen(next, undefined, { tap: true });
    } catch (err) {
      this.ctx.log.write(`Could not keep the chosen address: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      this.placing = false;
    }
  }

  private onRadioChange(e: RadioChange): void {
    // Only the group's own change: nothing else inside it may pick an address.
    if (e.target !== e.currentTarget) return;
    const value = e.detail.value;
    if (value !== undefined && value !== null) this.selectradio(String(value));
  }

  private renderCard(a: Rec, selecting: boolean): TemplateResult {
    const addid = text(a['Addid']);
    const address = text(a['Address']);
    const heading = `${text(a['id'])}. ${text(a['Location'])}`;
    return html`<ion-card class="address-card">
      <div class="address-head">
        <h2 class="address-title">${heading}</h2>
        <ion-button
          fill="clear"
          class="address-icon address-delete"
          aria-label="Delete address"
          @click=${() => this.deleteAddress(addid)}
        >
          <ion-icon slot="icon-only" aria-hidden="true" .icon=${trashOutline}></ion-icon>
        </ion-button>
        <ion-button
          fill="clear"
          class="address-icon address-edit"
          aria-label="Edit address"
          @click=${() => this.editAddress(addid, address)}
        >
          <ion-icon slot="icon-only" aria-hidden="true" .icon=${pencilOutline}></ion-icon>
        </ion-button>
      </div>
      <ion-card-content class="address-body">
        ${selecting
          ? // A long address keeps its radio at its first line, where the eye starts.
            html`<ion-radio class="address-radio" value=${addid} label-placement="end" justify="start" alignment="start"
              ><span class="address-text">${address}</span></ion-radio
            >`
          : html`<p class="address-text">${address}</p>`}
      </ion-card-content>
    </ion-card>`;
  }

  override render() {
    const { title, addLabel, next } = this.kind;
    const selecting = next !== undefined;
    const cards = this.addresses.map((a) => this.renderCard(a, selecting));
    const footer = selecting
      ? html`<ion-footer class="address-footer">
          <div class="address-footer-bar">
            <ion-button expand="block" class="deliver" @click=${() => void this.palceorder()}
              >Deliver to this address</ion-button
            >
          </div>
        </ion-footer>`
      : nothing;
    return ScreenFrame(
      { title, refresh: (r) => this.doRefresh(r), contentClass: 'address-list', footer },
      html`<ion-card class="address-add-card">
          <ion-button expand="block" fill="clear" class="address-add" @click=${() => this.Addaddress()}>
            <ion-icon slot="start" aria-hidden="true" .icon=${addOutline}></ion-icon>${addLabel}
          </ion-button>
        </ion-card>
        ${selecting
          ? // The group moves its own children into a wrapper of its making each time it draws; cards
            // drawn straight into it end up out of order after a reload. One fixed child holds them instead.
            html`<ion-radio-group
              class="address-choice"
              .value=${this.chosenId}
              @ionChange=${(e: RadioChange) => this.onRadioChange(e)}
              ><div class="address-choice-cards">${cards}</div></ion-radio-group
            >`
          : cards}`,
    );
  }
}

// The radios are not needed before an address list opens: they load with it.
defineRadio();
defineRadioGroup();
