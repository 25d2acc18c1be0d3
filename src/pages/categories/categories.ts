/*
 * Shows the shop's categories as rows and opens the tapped one by its id. The list is read on
 * creation and on a pull, each time followed by the cart badge, while every showing reads the
 * badge on its own. All reads use the ids taken from the session on creation.
 */
import { ScreenFrame } from '../../ui/screen-frame';
import type { Refresher } from '../../ui/screen';
import { define } from '../../ui/define';
import { records, type Rec } from '../../services/reply';
import { BadgeScreen } from '../../ui/badge-screen';
import { categoryRows } from '../../components/category-list';
import { openScreen } from '../../ui/screens';

/** The shop's categories; the list loads once, the badge on every showing. */
export class CategoriesPage extends BadgeScreen {
  static override properties = { categories: { state: true } };
  categories: Rec[] = [];

  override created(): void {
    // Must come before loadList(), which sends shpid as "Sid".
    this.readIds();
    const busy = this.busy();
    void this.run(() => this.loadList(), () => busy.hide());
  }

  override willEnter(): void {
    void this.run(() => this.readBadge());
  }

  doRefresh(refresher: Refresher): void {
    void this.run(() => this.loadList(), () => refresher.complete());
  }

  private async loadList(): Promise<void> {
    // If the request fails, the assignment is skipped: the old rows stay and no badge read
    // follows.
    this.categories = records(await this.reported(this.ctx.api.get('GetCategoryname', { Sid: this.shpid })));
    await this.readBadge();
  }

  viewCategory(id: string): void {
    void openScreen('CategoryPage', { id }, { tap: true });
  }

  goToCart(): void {
    void openScreen('CartPage', undefined, { tap: true });
  }

  override render() {
    return ScreenFrame(
      {
        title: 'Categories',
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        refresh: (r) => this.doRefresh(r),
        contentClass: 'category-page',
      },
      categoryRows(this.categories, (id) => this.viewCategory(id)),
    );
  }
}
define('categories-page', CategoriesPage);
