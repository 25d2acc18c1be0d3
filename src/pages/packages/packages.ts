import { html } from 'lit';
import { textOutline } from 'ionicons/icons';
import { ScreenFrame } from '../../ui/screen-frame';
import { ListScreen } from '../../screens/list-screen';
import { define } from '../../ui/define';
import { records, text, type Rec } from '../../services/reply';
import { picture } from '../../components/picture';
import { lineIcon } from '../../components/line-icon';
import { openScreen } from '../../ui/screens';
import './packages.css';

/** The monthly packages on offer; the list loads once, the badge on every showing. */
export class PackagesPage extends ListScreen {
  static override properties = { packages: { state: true } };
  packages: Rec[] = [];
  /** A purchase being started: further taps wait until its screen is open. */
  private buying = false;

  protected async readList(): Promise<void> {
    this.packages = records(await this.reported(this.ctx.api.get('GetDairyPackages', { Sid: this.shpid })));
  }

  /**
   * Keeps the package and its price for the payment screen, then opens the
   * address choice. Both values are on the store before the next screen can
   * read them; a second tap meanwhile (this card or another) is ignored, so
   * the screen that opens always goes with the package stored.
   */
  async Buypackage(pid: string, price: string): Promise<void> {
    if (this.buying) return;
    this.buying = true;
    try {
      const { session } = this.ctx;
      await session.write('pid', pid);
      await session.write('Ptotal', price);
      await openScreen('PackageaddressPage', undefined, { tap: true });
    } catch (err) {
      this.ctx.log.write(`Could not start the purchase: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      this.buying = false;
    }
  }

  goToCart(): void {
    void openScreen('CartPage', undefined, { tap: true });
  }

  private renderPackage(p: Rec) {
    const name = text(p['PackageName']);
    const pid = text(p['Package_Id']);
    const price = text(p['Price']);
    // A plain box in the card style: the toolkit's card element adds a component per package to the list's first frame.
    return html`<div class="package-card">
      <div class="package-name">${name}</div>
      ${picture(this.ctx.api.image(p['Image']), name, 'package-image')}
      <div class="package-actions">
        <ion-button class="buy-package" @click=${() => void this.Buypackage(pid, price)}>Buy This Package</ion-button>
        <span class="package-cost">
          ${lineIcon(textOutline)}
          <span class="package-cost-text">Cost: INR ${price} p.m</span>
        </span>
      </div>
    </div>`;
  }

  override render() {
    return ScreenFrame(
      {
        title: 'Monthly Packages',
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        refresh: (r) => this.doRefresh(r),
        contentClass: 'packages-page',
      },
      html`<div class="package-grid">${this.packages.map((p) => this.renderPackage(p))}</div>`,
    );
  }
}
define('packages-page', PackagesPage);
