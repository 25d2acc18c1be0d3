/*
 * Shows the subcategories of the category whose id arrives as a screen argument. Creation stores
 * that id and starts the list load under a busy indicator; a pull-to-refresh runs the same load
 * and ends its own gesture instead. One reply supplies both the rows and the title, and a tapped
 * row opens SubCategory with its id.
 */
import { html, nothing } from 'lit';
import { ScreenFrame } from '../../ui/screen-frame';
import type { Refresher } from '../../screens/screen';
import { define } from '../../ui/define';
import { member, records, text, type Rec } from '../../services/reply';
import { BadgeScreen } from '../../screens/badge-screen';
import { categoryRows } from '../../components/category-list';
import { openScreen } from '../../ui/screens';

/** One category's subcategories; the list loads once, the badge on every showing. */
export class CategoryPage extends BadgeScreen {
  static override properties = { subcategories: { state: true }, pageTitle: { state: true } };
  categoryId = '';
  /** Undefined until the first reply: then neither rows nor the empty note show. */
  subcategories: Rec[] | undefined;
  /** The category's name from the reply; empty until the first one. */
  pageTitle = '';

  /**
   * The ids are read before the load starts, because loadList builds its request from shpid and
   * categoryId.
   */
  override created(): void {
    this.categoryId = this.arg('id');
    this.readIds();
    const busy = this.busy();
    void this.run(() => this.loadList(), () => busy.hide());
  }

  override willEnter(): void {
    void this.run(() => this.readBadge({ report: true }));
  }

  doRefresh(refresher: Refresher): void {
    void this.run(() => this.loadList(), () => refresher.complete());
  }

  /**
   * Rows and title change together, after the reply is in. If the list request throws, both keep
   * their old values and the badge read at the end is not reached.
   */
  private async loadList(): Promise<void> {
    const reply = await this.reported(
      this.ctx.api.get('GetSubcategoryname', { sid: this.shpid, cid: this.categoryId }),
    );
    this.subcategories = records(reply);
    this.pageTitle = text(member(reply, 'Cat_Name'));
    await this.readBadge();
  }

  viewItem(id: string): void {
    void openScreen('SubCategory', { id }, { tap: true });
  }

  goToCart(): void {
    void openScreen('CartPage', undefined, { tap: true });
  }

  override render() {
    const list = this.subcategories;
    return ScreenFrame(
      {
        title: this.pageTitle,
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        refresh: (r) => this.doRefresh(r),
        contentClass: 'category-page',
      },
      list === undefined
        ? nothing
        : list.length === 0
          ? html`<div class="note-card">No items Found..</div>`
          : categoryRows(list, (id) => this.viewItem(id)),
    );
  }
}
define('category-page', CategoryPage);
