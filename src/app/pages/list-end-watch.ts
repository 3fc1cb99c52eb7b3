/** An element of the screen kit, which draws itself a moment after it is added. */
type KitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Watches the end of a list (its infinite-scroll control) for being on screen without a scroll.
 * The control fires only on a scroll, and a list shorter than a tall screen never scrolls.
 *
 * The screen looks after each render, once the rows have drawn themselves; the observer here only
 * adds the moments a screen cannot see coming: a hidden tab shown, a pushed screen gone back, a
 * window made taller. Either way the answer is measured at the time it is asked.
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

  /**
   * Resolves once the screen kit's elements of the scroll area, in it and around it, have drawn
   * themselves: until then rows just added, or a screen just made, are laid out smaller, which
   * would put the end on screen too soon.
   */
  async whenDrawn(): Promise<void> {
    const area = this._element?.closest('ion-content');
    if (!area) return;
    // The scroll area and the screen around it too: a screen shown with stored rows at once is not drawn yet.
    const around: KitElement[] = [];
    for (let element: HTMLElement | null = area; element; element = element.parentElement) around.push(element);
    const pending = [...around, ...Array.from(area.querySelectorAll<KitElement>(':not(.hydrated)'))].filter(
      (element) => element.tagName.startsWith('ION-') && !element.classList.contains('hydrated'),
    );
    await Promise.all(pending.map((element) => element.componentOnReady?.()));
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
