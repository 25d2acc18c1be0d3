import { UNREACHABLE, type Checkout, type CheckoutOptions, type CheckoutError } from './checkout-types';
import { CHECKOUT_SCRIPT } from './checkout-origins';
import { once } from '../once';

export { CHECKOUT_SCRIPT };

interface GatewaySuccess {
  razorpay_payment_id: string;
}
interface GatewayFailure {
  error: { description?: unknown; code?: unknown };
}
interface GatewayInstance {
  on(event: 'payment.failed', handler: (reply: GatewayFailure) => void): void;
  open(): void;
  close?(): void;
}

/** Above the screens' own holds (50) and the toolkit's overlays (100): an open checkout takes back first. */
const CHECKOUT_BACK_PRIORITY = 150;
type GatewayConstructor = new (options: CheckoutOptions & { handler: (reply: GatewaySuccess) => void }) => GatewayInstance;

/** Puts a script on the page; rejects (and takes the element away again) when it does not load. */
export type ScriptLoader = (src: string) => Promise<void>;

/** As long as any request may take: a script that neither loads nor fails by then counts as failed. */
export const SCRIPT_TIME_LIMIT_MS = 30_000;

export const loadScript: ScriptLoader = (src) =>
  new Promise((resolve, reject) => {
    const script = document.createElement('script');
    // A stalled connection fires neither event for minutes: the payment would wait with every tap ignored.
    const limit = setTimeout(() => fail(`Timed out loading ${src}`), SCRIPT_TIME_LIMIT_MS);
    const fail = (message: string) => {
      clearTimeout(limit);
      script.onload = script.onerror = null;
      script.remove();
      reject(new Error(message));
    };
    script.src = src;
    script.async = true;
    script.onload = () => {
      clearTimeout(limit);
      resolve();
    };
    script.onerror = () => fail(`Could not load ${src}`);
    document.head.appendChild(script);
  });

/**
 * The gateway's own checkout. Its script is fetched on the first payment,
 * once; a payment that starts while it is loading waits for the same load.
 * A load that fails is forgotten, so the next tap tries again, and the
 * payment that asked for it is cancelled instead of left waiting.
 */
export class RazorpayCheckout implements Checkout {
  constructor(
    private readonly load: ScriptLoader = loadScript,
    private readonly win: { Razorpay?: unknown } = window as unknown as { Razorpay?: unknown },
    private readonly doc: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
  ) {}

  private readonly script = once(() => this.load(CHECKOUT_SCRIPT));

  open(options: CheckoutOptions, onSuccess: (paymentId: string) => void, onCancel: (error: CheckoutError) => void): void {
    this.script().then(
      () => {
        const Gateway = this.win.Razorpay;
        let gateway: GatewayInstance | undefined;
        // While the gateway's sheet is open, back closes it as the customer's own dismissal would:
        // popping the screen under it would leave its answer to a screen that is gone.
        let open = false;
        const release = () => {
          open = false;
          this.doc.removeEventListener('ionBackButton', onBack);
        };
        const dismiss = () => {
          if (!open) return;
          release();
          options.modal.ondismiss();
        };
        const onBack = (e: Event) =>
          (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(CHECKOUT_BACK_PRIORITY, () => {
            try {
              gateway?.close?.();
            } finally {
              dismiss();
            }
          });
        try {
          if (typeof Gateway !== 'function') throw new Error('The checkout script defined no Razorpay');
          gateway = new (Gateway as GatewayConstructor)({
            ...options,
            modal: { ...options.modal, ondismiss: dismiss },
            handler: (reply) => {
              release();
              onSuccess(String(reply.razorpay_payment_id));
            },
          });
          gateway.on('payment.failed', (reply) =>
            onCancel({
              description: String(reply.error?.description ?? ''),
              code: typeof reply.error?.code === 'number' ? reply.error.code : String(reply.error?.code ?? ''),
            }),
          );
          open = true;
          this.doc.addEventListener('ionBackButton', onBack);
          gateway.open();
        } catch {
          release();
          // A script that loaded but cannot start or open (blocked, replaced) is as good as unreachable;
          // left unanswered, the payment screen would wait for an answer that never comes.
          onCancel({ ...UNREACHABLE });
        }
      },
      () => onCancel({ ...UNREACHABLE }),
    );
  }
}
