import type { PropertyDeclarations } from 'lit';
import type { Refresher } from './screen';
import { CatalogueScreen } from './catalogue-screen';
import { CartTaps, added, minus, plus, type AddControl, type ControlState } from '../components/add-control';
import { rememberAdd, rememberStep, rememberedFromServer, toggleRows, type ProductRow, type Remembered, type RowHandlers } from '../components/product-row';
import { afterPaint } from '../timing';

const FIRST_ROWS = 12;
const MORE_ROWS = 24;
/** The longest the rows past the first screenful wait for the badge read. */
export const REST_WAIT_MS = 300;

/**
 * The product lists' shared behaviour: loading with the badge after it, the
 * add controls, the size tables and the remembered size. The screens say
 * which request fills the list and how its reply is read.
 */
export abstract class ProductListScreen extends CatalogueScreen {
  static override properties: PropertyDeclarations = { rows: { state: true }, revealed: { state: true } };
  /** Undefined until the first list reply. */
  rows: ProductRow[] | undefined;
  /**
   * How many rows are drawn. A long list is drawn a screenful first and the
   * rest later, a part per frame, so a big reply shows at once and stays smooth.
   */
  revealed = FIRST_ROWS;
  private revealing = 0;
  /** Which load's rows are to be revealed: a later load's reveal replaces an earlier one's. */
  private revealRound = 0;
  /** The latest add on this screen; outlives reloads of the list. */
  remembered: Remembered | undefined;
  private readonly taps = new CartTaps();
  /** What was remembered before an add button was tapped, to go back to when that add fails. */
  private readonly beforeAdd = new WeakMap<AddControl, Remembered | undefined>();

  /** Sends the list request with the ids the screen holds. */
  protected abstract listRequest(): Promise<unknown>;
  /** Takes a list reply: rows (built afresh) and whatever else the screen shows from it. */
  protected abstract takeList(reply: unknown): void;

  /** List, then badge; the busy indicator goes however the chain ends. */
  protected load(): void {
    const busy = this.busy();
    void this.run(() => this.reload(), () => busy.hide());
  }

  private async reload(): Promise<void> {
    this.takeList(await this.reported(this.listRequest()));
    this.remembered = rememberedFromServer(this.remembered, this.rows ?? []);
    const badge = this.readBadge();
    this.revealAfter(badge);
    await badge;
  }

  /** What the rows' controls call; `view` opens a product's detail where the screen has one. */
  protected rowHandlers(view?: (productId: string) => void): RowHandlers {
    return {
      toggle: (id) => this.toggle(id),
      changeButton: (control, id) => this.changeButton(control, id),
      increment: (control, id) => this.increment(control, id),
      decrement: (control, id) => this.decrement(control, id),
      view,
    };
  }

  /** The rows to draw now. */
  protected drawnRows(): ProductRow[] {
    return (this.rows ?? []).slice(0, this.revealed);
  }

  /**
   * The first list is drawn a screenful first; the rows below it come once
   * that screenful has been painted and the badge read has ended (or
   * REST_WAIT_MS has passed). Built sooner, they would hold up both: the
   * screenful's frame, and the badge's reply, which the browser hands over
   * only between frames. A reload keeps drawing as many rows as were drawn
   * before it: the page keeps its height, so the customer stays where they
   * were instead of being thrown back to the top.
   */
  private revealAfter(badge: Promise<unknown>): void {
    const round = ++this.revealRound;
    const badgeEnded = Promise.race([badge.catch(() => undefined), new Promise((ok) => setTimeout(ok, REST_WAIT_MS))]);
    void Promise.all([badgeEnded, afterPaint()]).then(() => {
      if (round === this.revealRound && this.isConnected) this.reveal();
    });
  }

  private reveal(): void {
    cancelAnimationFrame(this.revealing);
    const more = () => {
      if (!this.rows || this.revealed >= this.rows.length) return;
      this.revealed += MORE_ROWS;
      this.revealing = requestAnimationFrame(more);
    };
    more();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    cancelAnimationFrame(this.revealing);
  }

  doRefresh(refresher: Refresher): void {
    void this.run(() => this.reload(), () => refresher.complete());
  }

  toggle(productId: string): void {
    this.rows = toggleRows(this.rows ?? [], productId, this.remembered, this.badge);
  }

  changeButton(control: AddControl, productId: string): void {
    this.beforeAdd.set(control, this.remembered);
    this.remembered = rememberAdd(productId, control.sizeId);
    this.send(control, productId, added(control));
  }

  increment(control: AddControl, productId: string): void {
    this.step(control, productId, plus(control.qty));
  }

  decrement(control: AddControl, productId: string): void {
    this.step(control, productId, minus(control.qty));
  }

  private step(control: AddControl, productId: string, qty: number | undefined): void {
    if (qty === undefined) return;
    this.remembered = rememberStep(this.remembered, productId, control.sizeId, qty);
    this.send(control, productId, { stepper: true, qty });
  }

  /** Shows the tap at once and sends it; a failed send puts the control, and the remembered size, back. */
  private send(control: AddControl, productId: string, next: ControlState): void {
    const settle = this.taps.tap(control, next);
    this.requestUpdate();
    void this.callFun(next.qty, control.sizeId, productId).then((ok) => {
      if (!settle(ok)) return;
      const r = this.remembered;
      if (r && r.productId === productId && r.sizeId === control.sizeId) {
        this.remembered = control.stepper ? { ...r, qty: control.qty } : this.beforeAdd.get(control);
      }
      this.requestUpdate();
    });
  }

  /** Sends "AddToCart"; resolves true when the cart took it. */
  callFun(q: number, sizeId: string, productId: string): Promise<boolean> {
    return this.sendToCart(q, sizeId, productId);
  }
}
