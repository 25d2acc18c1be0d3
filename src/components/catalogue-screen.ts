import type { PropertyDeclarations } from 'lit';
import { Screen } from '../ui/screen';
import { first, text } from '../services/reply';

/**
 * What the catalogue and cart screens share: the customer and shop ids they
 * send, and the cart badge behind the header's cart button.
 */
export abstract class CatalogueScreen extends Screen {
  static override properties: PropertyDeclarations = { badge: { state: true } };
  custid = '';
  shpid = '';
  /** Undefined until the first badge reply: the button then shows no count. */
  badge: string | undefined;

  protected readIds(): void {
    this.custid = this.ctx.session.read('custid') ?? '';
    this.shpid = this.ctx.session.read('shpid') ?? '';
  }

  /**
   * Reads the cart badge. Most sites ignore its failure; `report` is for the
   * few that log it. A reply without a record leaves the badge as it was.
   */
  protected async readBadge(report = false): Promise<void> {
    const request = this.ctx.api.get('GetAddToCartProductCount', { shopid: this.shpid, Custid: this.custid });
    const record = first(await (report ? this.reported(request) : this.unreported(request)));
    this.badge = text(record['Count']);
  }

  /**
   * Puts q of a size into the cart (q is the whole quantity the cart is to
   * hold), re-reads the badge and confirms with a toast. Every tap runs its
   * own chain at once, also while earlier ones are outstanding, and each
   * hides its own busy indicator however it ends.
   */
  protected sendToCart(q: number, sizeId: string, productId: string): void {
    const busy = this.busy();
    void this.run(
      async () => {
        await this.reported(
          this.ctx.api.get('AddToCart', {
            shopid: this.shpid,
            cid: this.custid,
            Productid: productId,
            Quantity: String(q),
            size: sizeId,
          }),
        );
        await this.readBadge();
        busy.hide();
        this.ctx.overlays.toast(`${q} Quantity aadded to cart`, 1000, 'top');
      },
      () => busy.hide(),
    );
  }

  /** The header's cart button. */
  abstract goToCart(): void;
}
