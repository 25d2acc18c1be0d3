import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { addOutline, removeOutline } from 'ionicons/icons';
import { lineIcon } from './line-icon';

/**
 * One size's add control: an "Add to cart" button or a stepper, never both.
 * The stepper's field is read-only and always holds a whole number of at least 1.
 */
export interface AddControl {
  sizeId: string;
  stepper: boolean;
  qty: number;
}

export interface AddControlHandlers {
  add(): void;
  plus(): void;
  minus(): void;
}

/** What a control shows: the add button, or the stepper with its quantity. */
export type ControlState = Pick<AddControl, 'stepper' | 'qty'>;

interface Ledger {
  /** Id of the latest tap on the control. */
  latest: number;
  /** Taps sent and not yet answered. */
  pending: Set<number>;
  /** What the cart is known to hold: the server's flags, or the latest tap the server accepted. */
  accepted: ControlState;
  acceptedBy: number;
}

/**
 * The taps on add controls that the server has not answered yet. A control
 * shows a tap's quantity at once; when the latest tap on it fails it goes back
 * to what the cart is known to hold, so a failed add never looks like it
 * worked. While a later tap is still out, that tap's answer decides.
 */
export class CartTaps {
  private readonly ledgers = new WeakMap<AddControl, Ledger>();

  /** Shows `next` on the control and returns the call that settles this tap: true when the control changed. */
  tap(control: AddControl, next: ControlState): (ok: boolean) => boolean {
    let ledger = this.ledgers.get(control);
    if (!ledger) {
      ledger = { latest: 0, pending: new Set(), accepted: { stepper: control.stepper, qty: control.qty }, acceptedBy: 0 };
      this.ledgers.set(control, ledger);
    }
    const id = ++ledger.latest;
    ledger.pending.add(id);
    control.stepper = next.stepper;
    control.qty = next.qty;
    const l = ledger;
    return (ok) => {
      l.pending.delete(id);
      if (ok && id > l.acceptedBy) {
        l.accepted = { stepper: next.stepper, qty: next.qty };
        l.acceptedBy = id;
      }
      if (l.pending.has(l.latest)) return false;
      const changed = control.stepper !== l.accepted.stepper || control.qty !== l.accepted.qty;
      control.stepper = l.accepted.stepper;
      control.qty = l.accepted.qty;
      return changed;
    };
  }
}

/** A quantity the server sent, made a whole number of at least 1, as a stepper's field holds it. */
export function quantityFromServer(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The add button switches its control to the stepper at 1. */
export function added(control: AddControl): AddControl {
  return { ...control, stepper: true, qty: 1 };
}

/** Plus: one more, without an upper bound. */
export function plus(qty: number): number {
  return qty + 1;
}

/** Minus: one less, or undefined when the field shows 1 and nothing may happen. */
export function minus(qty: number): number | undefined {
  return qty <= 1 ? undefined : qty - 1;
}

/**
 * The stepper. At 1 the minus sends nothing, so it is marked disabled there;
 * it stays focusable and tappable (aria-disabled, not disabled) so the
 * keyboard does not lose its place when the quantity comes down to 1.
 */
export function stepper(qty: number, onMinus: () => void, onPlus: () => void): TemplateResult {
  return html`<div class="stepper">
    <button
      type="button"
      class="step step-minus"
      aria-label="One less"
      aria-disabled=${minus(qty) === undefined ? 'true' : 'false'}
      @click=${onMinus}
    >
      ${lineIcon(removeOutline)}
    </button>
    <input class="step-qty" type="text" inputmode="none" readonly tabindex="-1" aria-label="Quantity" .value=${live(String(qty))} />
    <button type="button" class="step step-plus" aria-label="One more" @click=${onPlus}>
      ${lineIcon(addOutline)}
    </button>
  </div>`;
}

export function addControl(control: AddControl, on: AddControlHandlers): TemplateResult {
  return control.stepper
    ? stepper(control.qty, on.minus, on.plus)
    : html`<button type="button" class="add-button" @click=${on.add}>Add to cart</button>`;
}
