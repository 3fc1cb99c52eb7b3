import { DestroyRef, ElementRef, inject, Injectable } from '@angular/core';
import { ScreenAddress } from './screen-address';

/** What a screen shows, as its address and the page title say it. */
export interface ScreenDescription {
  address: ScreenAddress;
  /** The screen's name: the tab's name for a root, the item's for a pushed screen. */
  title: string;
}

export type DescribeScreen = () => ScreenDescription;

/**
 * The screens on the stacks, by their element: the tab shell asks the one on top of the
 * selected tab where it is, after every change of the screens, to keep the address in step.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPlaces {
  private readonly _screens = new WeakMap<Element, DescribeScreen>();

  register(element: Element, describe: DescribeScreen): () => void {
    this._screens.set(element, describe);
    return () => {
      if (this._screens.get(element) === describe) this._screens.delete(element);
    };
  }

  describe(element: Element | undefined): ScreenDescription | undefined {
    const describe = element && this._screens.get(element);
    return describe ? describe() : undefined;
  }
}

/**
 * Called in a screen's field initializer: tells the shell the screen's address and title,
 * read again each time the screens have been drawn.
 */
export function describeScreen(describe: DescribeScreen): void {
  // A screen built outside a view (a unit test) has no element, and nothing to tell.
  const element = inject<ElementRef<Element>>(ElementRef, { optional: true })?.nativeElement;
  if (!element) return;
  const unregister = inject(ScreenPlaces).register(element, describe);
  inject(DestroyRef).onDestroy(unregister);
}
