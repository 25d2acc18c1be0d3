import { html, nothing, render } from 'lit';
import type { Checkout, CheckoutError, CheckoutOptions } from './checkout-types';
import './sandbox-checkout.css';

/** What the sandbox's "Fail" answers: the gateway's own code for a refused payment. */
export const SANDBOX_FAILURE: CheckoutError = {
  description: 'Payment failed (sandbox)',
  code: 'BAD_REQUEST_ERROR',
};

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A payment id shaped like the gateway's: "pay_" and 14 letters and digits. */
export function sandboxPaymentId(): string {
  let id = '';
  const bytes = new Uint8Array(1);
  while (id.length < 14) {
    crypto.getRandomValues(bytes);
    // 248 = 4 × 62: dropping the rest keeps every character equally likely.
    if (bytes[0]! < 248) id += ALPHANUMERIC[bytes[0]! % 62];
  }
  return `pay_${id}`;
}

/** Paise as "₹1,234.50". */
export function amountText(paise: number): string {
  if (!Number.isFinite(paise)) return '';
  const abs = Math.abs(Math.round(paise));
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${paise < 0 ? '-' : ''}₹${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/** Black or white, whichever reads better on the given #rrggbb colour. */
export function readableOn(color: string): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return '#ffffff';
  const channel = (i: number) => {
    const c = parseInt(m[1]!.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const lum = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  // Contrast with white is 1.05/(L+0.05), with near-black (#111) about (L+0.05)/0.0556.
  return 1.05 / (lum + 0.05) >= (lum + 0.05) / 0.0556 ? '#ffffff' : '#111111';
}

/** The logo only from an http(s) or relative address. */
function logoAddress(image: string): string | undefined {
  if (image.trim() === '') return undefined;
  try {
    const url = new URL(image, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Above the toolkit's overlays (100): the back button closes the sheet first. */
const SHEET_BACK_PRIORITY = 150;

let sheets = 0;

/**
 * A checkout sheet inside the app, for development and tests: it shows what
 * the gateway would be opened with and answers the way the gateway does.
 * "Pay" succeeds with a new payment id, "Fail" reports a refused payment,
 * "Close" (also Escape and the back button) dismisses it.
 */
export class SandboxCheckout implements Checkout {
  private close: (() => void) | undefined;

  open(options: CheckoutOptions, onSuccess: (paymentId: string) => void, onCancel: (error: CheckoutError) => void): void {
    // One sheet at a time: an earlier one still open counts as dismissed.
    this.close?.();
    sheets += 1;
    const titleId = `sandbox-checkout-title-${sheets}`;
    const host = document.createElement('div');
    host.className = 'sandbox-checkout';
    const before = document.activeElement as HTMLElement | null;
    const inerted = [...document.body.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
    );

    const onBack = (e: Event) =>
      (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(SHEET_BACK_PRIORITY, () =>
        finish(() => options.modal.ondismiss()),
      );
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        finish(() => options.modal.ondismiss());
      } else if (e.key === 'Tab') {
        // Keep the keyboard inside the sheet.
        const buttons = [...host.querySelectorAll<HTMLElement>('button')];
        const firstButton = buttons[0];
        const lastButton = buttons.at(-1);
        if (!firstButton || !lastButton) return;
        if (e.shiftKey && (document.activeElement === firstButton || !host.contains(document.activeElement))) {
          e.preventDefault();
          lastButton.focus();
        } else if (!e.shiftKey && document.activeElement === lastButton) {
          e.preventDefault();
          firstButton.focus();
        }
      }
    };

    let done = false;
    const finish = (answer: () => void) => {
      if (done) return;
      done = true;
      this.close = undefined;
      document.removeEventListener('ionBackButton', onBack);
      host.removeEventListener('keydown', onKey);
      for (const el of inerted) el.inert = false;
      render(nothing, host);
      host.remove();
      before?.focus?.();
      answer();
    };
    this.close = () => finish(() => options.modal.ondismiss());

    const logo = logoAddress(options.image);
    const accent = options.theme?.color || '#2e7d32';
    const onAccent = readableOn(accent);
    const people = [
      ['Name', options.prefill?.name],
      ['Contact', options.prefill?.contact],
      ['Email', options.prefill?.email],
    ].filter(([, v]) => typeof v === 'string' && v !== '');

    render(
      html`<div
        class="sandbox-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby=${titleId}
        tabindex="-1"
        style="--sandbox-accent: ${accent}; --sandbox-on-accent: ${onAccent}"
      >
        <div class="sandbox-head">
          ${logo ? html`<img class="sandbox-logo" src=${logo} alt="" />` : nothing}
          <div class="sandbox-merchant">
            <h2 id=${titleId} class="sandbox-name">${options.name || 'Payment'}</h2>
            ${options.description ? html`<div class="sandbox-description">${options.description}</div>` : nothing}
          </div>
          <button type="button" class="sandbox-close" @click=${() => finish(() => options.modal.ondismiss())}>
            Close
          </button>
        </div>
        <div class="sandbox-body">
          <div class="sandbox-amount-label">Amount to pay</div>
          <div class="sandbox-amount">${amountText(options.amount)}</div>
          ${people.length
            ? html`<dl class="sandbox-people">
                ${people.map(([k, v]) => html`<div class="sandbox-person"><dt>${k}</dt><dd>${v}</dd></div>`)}
              </dl>`
            : nothing}
          <p class="sandbox-note">Sandbox checkout: no money is taken.</p>
        </div>
        <div class="sandbox-actions">
          <button type="button" class="sandbox-fail" @click=${() => finish(() => onCancel({ ...SANDBOX_FAILURE }))}>
            Fail
          </button>
          <button type="button" class="sandbox-pay" @click=${() => finish(() => onSuccess(sandboxPaymentId()))}>
            Pay
          </button>
        </div>
      </div>`,
      host,
    );
    document.body.appendChild(host);
    for (const el of inerted) el.inert = true;
    document.addEventListener('ionBackButton', onBack);
    host.addEventListener('keydown', onKey);
    host.querySelector<HTMLElement>('.sandbox-sheet')?.focus();
  }
}
