/*
 * Checks the `near` mode of `picture` with a hand-driven observer and a queue of animation frames,
 * so nothing depends on real scrolling or timing. Drawing queues a frame, running it hands the
 * images to the observer, and reporting one as near sets its `src`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit';
import { picture } from './picture';

/** An observer the test drives: it records what it watches and reports an entry when told. */
class FakeObserver {
  static made: FakeObserver[] = [];
  watched: Element[] = [];
  constructor(
    private readonly report: (entries: IntersectionObserverEntry[], o: IntersectionObserver) => void,
    readonly options: IntersectionObserverInit,
  ) {
    // The module under test creates the observer itself, so this list is how the test gets hold of
    // it.
    FakeObserver.made.push(this);
  }
  observe(el: Element): void {
    this.watched.push(el);
  }
  unobserve(el: Element): void {
    this.watched = this.watched.filter((e) => e !== el);
  }
  disconnect(): void {}
  comesNear(el: Element): void {
    // `reveal` reads just these two fields of an entry, hence the casts.
    this.report([{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

describe('pictures that load as they come near', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeObserver.made = [];
  });

  it('a whole grid is handed to one observer in one frame; each picture is asked for only when it comes near', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const host = document.createElement('div');
    document.body.append(host);
    const srcs = [1, 2, 3, 4].map((i) => `https://shop.example/img/products/${i}.png`);
    const draw = (list: string[]) => render(html`${list.map((s) => picture(s, '', 'p', { near: true }))}`, host);
    draw(srcs);

    expect(frames).toHaveLength(1);
    const imgs = [...host.querySelectorAll('img')];
    expect(imgs.every((i) => !i.hasAttribute('src'))).toBe(true);
    frames.shift()!(0);
    expect(FakeObserver.made).toHaveLength(1);
    expect(FakeObserver.made[0].watched).toEqual(imgs);

    FakeObserver.made[0].comesNear(imgs[2]);
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([null, null, srcs[2], null]);
    expect(FakeObserver.made[0].watched).not.toContain(imgs[2]);

    // Drawn again after the frame: the next picture waits for a frame of its own.
    draw([...srcs, 'https://shop.example/img/products/5.png']);
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    // The three images still waiting are not queued twice, and the third already has its `src`.
    // With no `ion-content` around the host, the fifth joins the same viewport observer.
    expect(FakeObserver.made[0].watched).toEqual([imgs[0], imgs[1], imgs[3], host.querySelectorAll('img')[4]]);
    host.remove();
  });
});
