import type { PropertyDeclarations } from 'lit';
import { Screen } from './screen';
import { first, text } from '../services/reply';

/**
 * A screen with the header's cart button: the customer and shop ids it
 * sends, and its own copy of the cart badge.
 */
export abstract class BadgeScreen extends Screen {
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
  protected readBadge({ report = false }: { report?: boolean } = {}): Promise<void> {
    return this.takeBadge(this.ctx.api.get('GetAddToCartProductCount', { shopid: this.shpid, Custid: this.custid }), { report });
  }

  /** Reads the reply of a cart badge request already sent, as readBadge does its own. */
  protected async takeBadge(request: Promise<unknown>, { report = false }: { report?: boolean } = {}): Promise<void> {
    const record = first(await (report ? this.reported(request) : this.unreported(request)));
    this.badge = text(record['Count']);
  }

  /** The header's cart button. */
  abstract goToCart(): void;
}
