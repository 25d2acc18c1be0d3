import type { Refresher } from './screen';
import { BadgeScreen } from './badge-screen';

/**
 * A screen that reads one list once (and again on a pull) under the busy
 * indicator, each time followed by the cart badge; coming back to it reads
 * only the badge.
 */
export abstract class ListScreen extends BadgeScreen {
  /** Sends the list's request and keeps what it answers; a failure it reports ends the load. */
  protected abstract readList(): Promise<void>;

  override created(): void {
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
    await this.readList();
    await this.readBadge();
  }
}
