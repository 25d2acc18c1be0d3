/*
 * Draws the shop's categories as tappable rows. readList fills the reactive categories field from
 * the GetCategoryname reply, and render turns that field into rows whose tap opens CategoryPage
 * with the row's id. The badge, the shop id and the refresh handler it uses are inherited.
 */
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { records, type Rec } from '../../services/reply';
import { ListScreen } from '../../screens/list-screen';
import { categoryRows } from '../../components/category-list';
import { openScreen } from '../../ui/screens';

/** The shop's categories; the list loads once, the badge on every showing. */
export class CategoriesPage extends ListScreen {
  static override properties = { categories: { state: true } };
  categories: Rec[] = [];

  protected async readList(): Promise<void> {
    // The field is assigned only after the await, so a request that throws leaves the earlier rows
    // in place.
    this.categories = records(await this.reported(this.ctx.api.get('GetCategoryname', { Sid: this.shpid })));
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
