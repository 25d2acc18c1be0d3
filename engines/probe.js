// Put into every document the journey opens, before the app's code where the
// engine allows it (Firefox: a preload script; WebKitGTK has no such hook, so
// the driver puts it in as soon as the new document answers). Plain script,
// not compiled: it runs in the page as written.
(() => {
  if (window.__eng) return;
  const eng = {
    errors: [],
    oops: 0,
    /** Whether the probe was in before the app's code ran (its first act is to define the toolkit's elements). */
    early: !window.customElements?.get('ion-nav'),
  };
  /** What was thrown, and where (WebKit's stacks leave out the message). */
  const where = (e) => {
    const stack = e && e.stack ? String(e.stack).split('\n').slice(0, 3).join(' | ') : '';
    return stack.startsWith(String(e)) ? stack : `${String(e)} ${stack}`.trim();
  };
  // Not in the capture phase: a picture or stylesheet that fails is not an uncaught error.
  addEventListener('error', (e) => eng.errors.push(`uncaught: ${e.error !== undefined ? where(e.error) : e.message}`));
  addEventListener('unhandledrejection', (e) => eng.errors.push(`unhandled rejection: ${where(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    eng.errors.push(`refused by the Content-Security-Policy: ${e.blockedURI} (${e.violatedDirective})`),
  );
  /** The app's last diagnostic lines, for the report of a step that failed. */
  eng.log = [];
  const log = console.log;
  console.log = function (...args) {
    if (args[0] === 'Oops!') eng.oops += 1;
    eng.log = [...eng.log.slice(-19), args.map(String).join(' ')];
    return log.apply(this, args);
  };

  const squash = (s) => String(s ?? '').replace(/\s+/g, ' ').trim();
  /** On screen: laid out, not on a hidden screen of the stack, not invisible. */
  const shown = (el) => {
    if (el.getClientRects().length === 0) return false;
    if (el.closest('.ion-page-hidden, [hidden]')) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  eng.shown = shown;
  eng.squash = squash;
  /** The first element on screen that matches the selector and whose text contains `text` (when given). */
  eng.find = (css, text) =>
    [...document.querySelectorAll(css)].find((el) => shown(el) && (text == null || squash(el.textContent).includes(text))) ??
    null;
  /**
   * The first match that a tap at its middle would reach: not under a toast, a sheet or a
   * backdrop. Brought into view first, as a finger scrolls to it.
   */
  eng.tappable = (css, text) => {
    const el = eng.find(css, text);
    if (!el) return null;
    let r = el.getBoundingClientRect();
    if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      r = el.getBoundingClientRect();
    }
    let at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    while (at && at !== el) at = at.parentNode instanceof ShadowRoot ? at.parentNode.host : at.parentElement;
    return at === el ? el : null;
  };
  eng.count = (css) => [...document.querySelectorAll(css)].filter(shown).length;
  eng.texts = (css) => [...document.querySelectorAll(css)].filter(shown).map((el) => squash(el.textContent));
  /** The screens on the stack, bottom first, by tag name. */
  eng.stack = () => [...document.querySelectorAll('ion-nav > .ion-page')].map((e) => e.tagName.toLowerCase());
  eng.top = () => {
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    return pages.length ? pages[pages.length - 1].tagName.toLowerCase() : '';
  };
  /** The stack has finished moving: every screen but the top one hidden, no transition under way. */
  eng.settled = () => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
    if (!pages.every((e, i) => e.classList.contains('ion-page-hidden') === i < pages.length - 1)) return false;
    const nav = document.querySelector('ion-nav');
    return nav !== null && nav.isTransitioning !== true && (nav.transInstr?.length ?? 0) === 0;
  };
  /** No busy indicator, nothing that blocks taps, no menu open or closing. */
  eng.idle = () =>
    document.querySelectorAll('ion-loading, .busy-shield').length === 0 && document.querySelectorAll('ion-menu.show-menu').length === 0;
  /** Nothing moving that ends by itself (spinners run for ever and are left out), shadow roots included. */
  eng.still = () => {
    const roots = [document];
    for (let i = 0; i < roots.length; i++) for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return (
      roots
        .flatMap((r) => r.getAnimations())
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length === 0
    );
  };
  /** A value put into a field the way its picker would (date fields take no typed keys in WebKitGTK). */
  eng.setValue = (css, value) => {
    const el = eng.find(css);
    if (!el) return false;
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
    return el.value === value;
  };
  /** Hands over what was gathered so far, and forgets it. */
  eng.drain = () => {
    const out = { errors: eng.errors, oops: eng.oops, early: eng.early, log: eng.log };
    eng.errors = [];
    eng.oops = 0;
    eng.log = [];
    return out;
  };
  window.__eng = eng;
})();
