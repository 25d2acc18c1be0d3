import { LitElement } from 'lit';
import { ApiFailure } from '../services/api-client';
import { NoRecord } from '../services/reply';
import { context, type AppContext } from '../ui/context';
import type { ScreenArgs } from '../ui/nav';
import type { Busy, Toast, ToastPosition } from '../platform/overlays';

/** Thrown to end a chain after its failure has been handled. */
const STOP = Symbol('chain stopped');

export type { Refresher } from '../ui/screen-frame';

/**
 * Base of every screen. Renders into the light DOM (the toolkit's page CSS
 * needs its header and content as direct children), runs `created()` once
 * when first connected (arguments are set by then) and `willEnter()` each
 * time the screen is about to become visible.
 */
export abstract class Screen extends LitElement {
  args: ScreenArgs = {};
  /** Set by the screen on which the back button goes home instead of back (the order success). */
  backMakesHomeRoot = false;
  private wasCreated = false;
  /** Started to leave the top of the stack (the back arrow, or a screen pushed over it). */
  private leaving = false;
  /** Hints about this screen's own form, taken away when the screen leaves. */
  private hints: Toast[] = [];

  constructor() {
    super();
    this.addEventListener('ionViewWillEnter', () => {
      this.leaving = false;
      this.willEnter();
    });
    this.addEventListener('ionViewWillLeave', () => {
      this.leaving = true;
      this.dropHints();
    });
  }

  /**
   * A toast about what is on this screen ("Please enter the address"). It
   * means nothing on the next screen, so it goes when this one leaves.
   */
  protected hint(text: string, durationMs: number, position: ToastPosition): void {
    this.hints.push(this.ctx.overlays.toast(text, durationMs, position));
  }

  /** Takes away every hint still showing: one that no longer fits what is on the screen. */
  protected dropHints(): void {
    for (const t of this.hints.splice(0)) t.dismiss();
  }

  /** On the stack and not on its way out or under another screen. */
  protected get onTop(): boolean {
    return this.isConnected && !this.leaving;
  }

  protected get ctx(): AppContext {
    return context();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.wasCreated) {
      this.wasCreated = true;
      this.created();
    }
  }

  /** Once, when the screen is created. */
  created(): void {}

  /** Each time the screen is about to become visible, the first time included. */
  willEnter(): void {}

  /** The named argument as text. */
  protected arg(name: string): string {
    const v = this.args[name];
    return v === undefined || v === null ? '' : String(v);
  }

  /**
   * A request whose failure this site reports: "Oops!" goes to the log and
   * the chain stops. Use inside `run`.
   */
  protected reported = <T>(request: Promise<T>): Promise<T> =>
    request.catch((err: unknown) => {
      if (err instanceof ApiFailure) {
        this.ctx.log.write('Oops!');
        throw STOP;
      }
      throw err;
    });

  /** A request whose failure this site ignores: the chain just stops. Use inside `run`. */
  protected unreported = <T>(request: Promise<T>): Promise<T> =>
    request.catch((err: unknown) => {
      throw err instanceof ApiFailure ? STOP : err;
    });

  /**
   * Runs one request chain. A failed request or a reply without the record
   * it is read through stops the chain quietly; `close` then runs whatever
   * way the chain ended, so no indicator, refresher or button stays stuck.
   */
  protected async run(chain: () => Promise<void>, close?: () => void): Promise<void> {
    try {
      await chain();
    } catch (err) {
      if (err !== STOP && !(err instanceof NoRecord)) throw err;
    } finally {
      close?.();
    }
  }

  protected busy(text = 'Please wait...', lifetimeMs?: number): Busy {
    return this.ctx.overlays.busy(text, lifetimeMs);
  }

  /**
   * Sends a form whose saved reply closes the screen. `lock(true)` while the
   * request is out; a failure unlocks it, a save keeps it locked as the screen
   * goes. `saved` runs on the reply; the pop only while the screen is still on
   * top: a customer who went back meanwhile is already where it would lead,
   * and popping then would take away the screen they went back to.
   */
  protected saveAndClose(send: () => Promise<unknown>, lock: (locked: boolean) => void, saved?: () => void): void {
    lock(true);
    let done = false;
    void this.run(
      async () => {
        await this.reported(send());
        done = true;
        saved?.();
        if (this.onTop) await this.ctx.nav.pop();
      },
      () => {
        if (!done) lock(false);
      },
    );
  }
}

/**
 * One busy indicator shared by several request chains of a load. The first
 * chain that reaches its end hides it; if every chain stops short (failure,
 * reply without a record) it is hidden when the last one has stopped, so the
 * screen is never left frozen.
 */
export class SharedBusy {
  private open: number;

  constructor(
    private readonly busy: Busy,
    chains: number,
  ) {
    this.open = chains;
  }

  hide(): void {
    this.busy.hide();
  }

  /** A chain has stopped, however it stopped. */
  ended(): void {
    this.open -= 1;
    if (this.open <= 0) this.busy.hide();
  }
}
