/** A screen class and the named arguments it is opened with. */
export type ScreenClass = new () => HTMLElement;
export type ScreenArgs = Record<string, unknown>;

/**
 * How a navigation came about. A tap may be dropped while the stack is
 * moving (that is what keeps a double tap from pushing twice); a navigation
 * that follows a reply or a timer is never dropped: it waits for the move
 * in progress to end, then happens.
 */
export interface NavOptions {
  tap?: boolean;
  /**
   * A push drawn at once, without the sliding transition: for screens opened
   * from the side menu, whose own closing is the motion the customer sees.
   */
  still?: boolean;
}

/** The one navigation stack. Screens push by class, never by tag. */
export interface Nav {
  push(screen: ScreenClass, args?: ScreenArgs, opts?: NavOptions): Promise<void>;
  pop(opts?: NavOptions): Promise<void>;
  setRoot(screen: ScreenClass, args?: ScreenArgs, opts?: NavOptions): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** The element on top of the stack. */
  top(): Promise<HTMLElement | undefined>;
}

interface IonNavLike extends HTMLElement {
  push(c: HTMLElement, p?: unknown, o?: unknown): Promise<boolean>;
  pop(o?: unknown): Promise<boolean>;
  setRoot(c: HTMLElement, p?: unknown, o?: unknown): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

function build(screen: ScreenClass, args?: ScreenArgs): HTMLElement {
  const el = new screen();
  // Arguments are in place before the element is connected, so the screen
  // reads them when it is created.
  (el as HTMLElement & { args?: ScreenArgs }).args = { ...args };
  return el;
}

/**
 * The toolkit's stack queues every transition behind the one in progress;
 * `skipIfBusy` turns that into "drop it", which only taps ask for.
 */
export class IonNavStack implements Nav {
  constructor(private readonly nav: IonNavLike) {}

  async push(screen: ScreenClass, args?: ScreenArgs, opts: NavOptions = {}): Promise<void> {
    await this.nav.push(build(screen, args), undefined, {
      skipIfBusy: opts.tap === true,
      ...(opts.still ? { animated: false } : {}),
    });
  }

  async pop(opts: NavOptions = {}): Promise<void> {
    await this.nav.pop({ skipIfBusy: opts.tap === true });
  }

  async setRoot(screen: ScreenClass, args?: ScreenArgs, opts: NavOptions = {}): Promise<void> {
    await this.nav.setRoot(build(screen, args), undefined, { animated: false, skipIfBusy: opts.tap === true });
  }

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  async top(): Promise<HTMLElement | undefined> {
    return (await this.nav.getActive())?.element;
  }
}
