import { html } from 'lit';
import { Screen } from '../../ui/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import './blockdelivery.css';

/** Today's date in UTC as YYYY-MM-DD: what the server takes as a date, whatever the phone's time zone. */
export function utcToday(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/**
 * The dates the inputs offer: the whole of the year of `today` and of the
 * next one, so today's default always lies inside and a block can reach
 * into the new year.
 */
export function dateRange(today: string): { min: string; max: string } {
  const year = Number(today.slice(0, 4));
  return { min: `${year}-01-01`, max: `${year + 1}-12-31` };
}

/** Asks the shop to skip a subscription's deliveries from one date to another. */
export class BlockdeliveryPage extends Screen {
  static override properties = {
    fromdate: { state: true },
    todate: { state: true },
    sending: { state: true },
  };
  packid = '';
  orderid = '';
  custid = '';
  fromdate = '';
  todate = '';
  private range = { min: '', max: '' };
  /** A request is out, or it has been answered and the screen is on its way off: "Update" waits. */
  sending = false;

  override created(): void {
    this.packid = this.arg('id');
    this.orderid = this.arg('orderid');
    const today = utcToday();
    this.fromdate = today;
    this.todate = today;
    this.range = dateRange(today);
  }

  override willEnter(): void {
    this.custid = this.ctx.session.read('custid') ?? '';
  }

  /**
   * Sends the range as chosen (the server decides what it blocks). After the
   * reply the screen goes back to the subscriptions; a short indicator covers
   * the screen returned to while the shop takes the change in.
   */
  submit(): void {
    if (this.fromdate === '' || this.todate === '') {
      this.ctx.overlays.toast('Please enter your details', 1000, 'middle');
      return;
    }
    if (this.sending) return;
    this.saveAndClose(
      () =>
        this.ctx.api.get('CancelOrder', {
          fromdate: this.fromdate,
          todate: this.todate,
          userid: this.custid,
          packid: this.packid,
          orderid: this.orderid,
        }),
      (locked) => (this.sending = locked),
      () => {
        // Over My Packages as it reloads; not over a screen the customer went back to themselves.
        if (this.onTop) this.busy('Please wait...', 2000);
      },
    );
  }

  private dateField(id: string, label: string, value: string, set: (v: string) => void) {
    return html`<ion-list class="date-list" lines="none">
      <ion-item class="date-item">
        <div class="date-field">
          <div class="date-head">
            <label class="date-label" for=${id}>${label}</label>
            <!-- The picker writes the date the phone's way; this is the date as it is sent. -->
            <span class="date-value" aria-hidden="true">${value}</span>
          </div>
          <input
            id=${id}
            class="date-input"
            type="date"
            min=${this.range.min}
            max=${this.range.max}
            .value=${value}
            @change=${(e: Event) => set((e.target as HTMLInputElement).value)}
            @input=${(e: Event) => set((e.target as HTMLInputElement).value)}
          />
        </div>
      </ion-item>
    </ion-list>`;
  }

  override render() {
    return ScreenFrame(
      { title: 'Block Delivery Request', contentClass: 'blockdelivery-page' },
      html`<div class="block-form">
        ${this.dateField('block-from', 'Select From Date', this.fromdate, (v) => (this.fromdate = v))}
        ${this.dateField('block-to', 'Select To Date', this.todate, (v) => (this.todate = v))}
        <ion-button class="update-block" expand="block" ?disabled=${this.sending} @click=${() => this.submit()}
          >Update</ion-button
        >
      </div>`,
    );
  }
}
define('blockdelivery-page', BlockdeliveryPage);
