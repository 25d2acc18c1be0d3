import { BadgeScreen } from './badge-screen';

/** The catalogue and cart screens: a badge screen that also puts sizes into the cart. */
export abstract class CatalogueScreen extends BadgeScreen {
  /**
   * Puts q of a size into the cart (q is the whole quantity the cart is to
   * hold), re-reads the badge and confirms with a toast. Every tap runs its
   * own chain at once, also while earlier ones are outstanding, and each
   * hides its own busy indicator however it ends. Resolves true when the
   * cart took the quantity (whatever became of the badge read after it).
   */
  protected sendToCart(q: number, sizeId: string, productId: string): Promise<boolean> {
    const busy = this.busy();
    let accepted = false;
    return this.run(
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
        accepted = true;
        await this.readBadge();
        busy.hide();
        this.ctx.overlays.toast(`${q} Quantity aadded to cart`, 1000, 'top');
      },
      () => busy.hide(),
    ).then(() => accepted);
  }
}
