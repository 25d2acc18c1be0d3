import { html } from 'lit';
import { calendarOutline } from 'ionicons/icons';
import { live } from 'lit/directives/live.js';
import { Screen } from '../../screens/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { refusedForGood } from '../../services/api-client';
import './blockdelivery.css';

/** The shop keeps India's time (UTC+5:30 all year, no summer time): its calendar is the server's. */
const SHOP_UTC_OFFSET_MS = (5 * 60 + 30) * 60_000;

/**
 * Today in the shop's calendar as YYYY-MM-DD, whatever the phone's time
 * zone: from 00:00 to 05:30 there the UTC date is still yesterday, a day
 * the shop no longer takes.
 */
export function shopToday(now: Date = new Date()): string {
  return new Date(now.getTime() + SHOP_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The dates the inputs offer: from today to the end of next year, so a
 * block can reach into the new year and never starts in the past.
 */
export function dateRange(today: string): { min: string; max: string } {
  const year = Number(today.slice(0, 4));
  return { min: today, max: `${year + 1}-12-31` };
}

/** A calendar day written YYYY-MM-DD ("2027-02-30" is none). */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text;
}

/** A typed date that is no day: said in words, nothing sent. */
export const DATE_FORM_TEXT = 'Please write each date as YYYY-MM-DD, for example 2027-01-04, or choose it in the calendar.';

/** Opens the phone's calendar for a date field; where the browser cannot be asked to, the field takes the tap. */
function openPicker(field: HTMLInputElement | null): void {
  if (!field) return;
  try {
    field.showPicker();
  } catch {
    field.focus();
    field.click();
  }
}

/** What the customer is told when the block was not taken. */
export const BLOCK_REFUSED =
  'Your deliveries could not be blocked. The dates must run from today on, and the end date must be on or after the start date. Please check them and tap "Update" again.';
export const BLOCK_FAILED = 'Your deliveries could not be blocked. Please check your connection and tap "Update" again.';

/** The toast once the shop has taken the block. */
export function blockedText(from: string, to: string): string {
  return from === to ? `Deliveries blocked on ${from}` : `Deliveries blocked from ${from} to ${to}`;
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
    const today = shopToday();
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
      this.hint('Please enter your details', 1000, 'middle');
      return;
    }
    if (!isDay(this.fromdate) || !isDay(this.todate)) {
      this.hint(DATE_FORM_TEXT, 2500, 'middle');
      return;
    }
    if (this.sending) return;
    const { fromdate, todate } = this;
    this.saveAndClose(
      () =>
        this.ctx.api
          .get('CancelOrder', {
            fromdate,
            todate,
            userid: this.custid,
            packid: this.packid,
            orderid: this.orderid,
          })
          .catch((err: unknown) => {
            // Still on the screen, the customer can mend the dates and send again; elsewhere it would puzzle.
            if (this.onTop) void this.ctx.overlays.messageBox(refusedForGood(err) ? BLOCK_REFUSED : BLOCK_FAILED);
            throw err;
          }),
      (locked) => (this.sending = locked),
      () => {
        // Over My Packages as it reloads; not over a screen the customer went back to themselves.
        if (this.onTop) this.busy('Please wait...', 2000);
        this.ctx.overlays.toast(blockedText(fromdate, todate), 2500, 'bottom');
      },
    );
  }

  /**
   * One date, shown once, as it is sent: YYYY-MM-DD in a text field that
   * takes it as typed in every engine (a browser's date field writes it the
   * phone's way, and takes typed keys differently in each engine), beside a
   * button that opens the phone's own calendar, which hands it back in the
   * same form. The value is given to the field only when it differs from what
   * the field holds, so a date being typed is never written back over it.
   */
  private dateField(id: string, label: string, which: string, value: string, set: (v: string) => void) {
    const picker = `${id}-picker`;
    const take = (e: Event) => set((e.target as HTMLInputElement).value.trim());
    return html`<ion-list class="date-list" lines="none">
      <ion-item class="date-item">
        <div class="date-field">
          <label class="date-label" for=${id}>${label}</label>
          <div class="date-row">
            <input
              id=${id}
              class="date-input"
              type="text"
              inputmode="numeric"
              autocomplete="off"
              maxlength="10"
              placeholder="YYYY-MM-DD"
              .value=${live(value)}
              @input=${take}
              @change=${take}
            />
            <ion-button
              class="date-pick"
              fill="clear"
              aria-label=${`Open the calendar for the ${which}`}
              @click=${() => openPicker(this.querySelector<HTMLInputElement>(`#${picker}`))}
            >
              <ion-icon slot="icon-only" .icon=${calendarOutline} aria-hidden="true"></ion-icon>
            </ion-button>
            <input
              id=${picker}
              class="date-picker"
              type="date"
              tabindex="-1"
              aria-hidden="true"
              min=${this.range.min}
              max=${this.range.max}
              .value=${live(isDay(value) ? value : '')}
              @change=${take}
            />
          </div>
        </div>
      </ion-item>
    </ion-list>`;
  }

  override render() {
    return ScreenFrame(
      { title: 'Block Delivery Request', contentClass: 'blockdelivery-page' },
      html`<div class="block-form">
        ${this.dateField('block-from', 'Select From Date', 'from date', this.fromdate, (v) => (this.fromdate = v))}
        ${this.dateField('block-to', 'Select To Date', 'to date', this.todate, (v) => (this.todate = v))}
        <ion-button class="update-block" expand="block" ?disabled=${this.sending} @click=${() => this.submit()}
          >Update</ion-button
        >
      </div>`,
    );
  }
}
define('blockdelivery-page', BlockdeliveryPage);
