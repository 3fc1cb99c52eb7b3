/**
 * Watches the end of a list (its infinite-scroll control) for being on screen without a scroll.
 * The control fires only on a scroll, and a list shorter than a tall screen never scrolls.
 *
 * The screen looks itself after each render; the observer here only adds the moments a screen
 * cannot see coming: a hidden tab shown, a pushed screen gone back, a window made taller, rows
 * laid out smaller than first drawn. Either way the answer is measured at the time it is asked.
 */
export class ListEndWatch {
  private _element: HTMLElement | undefined;
  private _sightings: IntersectionObserver | undefined;

  constructor(private readonly _cameIntoView: () => void) {}

  get element(): HTMLElement | undefined {
    return this._element;
  }

  /** Watches `element` instead of the one before (none stops the watch). */
  watch(element: HTMLElement | undefined): void {
    if (element === this._element) return;
    this.stop();
    this._element = element;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    this._sightings = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) this._cameIntoView();
    });
    this._sightings.observe(element);
  }

  /** True while the end is laid out and its top lies above the bottom of its scroll area. */
  endOnScreen(): boolean {
    const end = this._element;
    const area = end?.closest('ion-content');
    // Not laid out at all: a switched-off control, a hidden tab, a screen under a pushed one.
    if (!end || !area || end.getClientRects().length === 0) return false;
    const areaBox = area.getBoundingClientRect();
    return areaBox.height > 0 && end.getBoundingClientRect().top < areaBox.bottom;
  }

  stop(): void {
    this._sightings?.disconnect();
    this._sightings = undefined;
    this._element = undefined;
  }
}
