import { afterNextRender, AfterRenderRef, Directive, ElementRef, inject, Injector, ViewChild } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { Subscription } from 'rxjs';
import { BasePage } from '../core/base-page';
import { AnyDataView } from '../views/data-view';
import { ListEndWatch } from './list-end-watch';

/** The pending gesture of an infinite-scroll control: what the list base does with it. */
export interface InfiniteScrollGesture {
  /** The control stops its spinner and may fire again. */
  complete(): unknown;
  /** Off: the control neither fires nor shows. */
  enable(on: boolean): void;
}

/** The part of Ionic's `ion-infinite-scroll` element that a gesture drives. */
export interface InfiniteScrollElement {
  complete(): unknown;
  disabled: boolean;
}

/** Wraps the control that fired, so `loadMore` can be bound to `(ionInfinite)="loadMore(gesture($event))"`. */
export function infiniteScrollGesture(control: InfiniteScrollElement): InfiniteScrollGesture {
  return {
    complete: () => control.complete(),
    enable: (on: boolean) => {
      // Ionic's control switched off while it waits forgets to wait: its later complete() does nothing and,
      // switched on again, it never fires. Completed first, it fires again once switched on.
      if (!on) void control.complete();
      control.disabled = !on;
    },
  };
}

/**
 * Base of list screens fed by a switchable data view: rows revealed a page at a time as the
 * user scrolls to the end, and only the view on screen refreshing itself.
 */
@Directive()
export abstract class PagedListPage<T = unknown> extends BasePage {
  static override readonly componentName: string = 'PagedListPage';

  pageSize = 10;
  itemsToShow: number | undefined;
  currentMainView: AnyDataView | undefined;
  infinteScrollEvent: InfiniteScrollGesture | undefined;
  /** Bound to the control's `[disabled]`: a control switched off only through its gesture stayed off for every later list. */
  infiniteScrollDisabled = false;
  protected _mainViewSubscription: Subscription | undefined;
  /** A gesture came before the main view told its total, which switched the control off. */
  private _gestureBeforeTotal = false;
  private readonly _injector = inject(Injector);
  private readonly _endWatch = new ListEndWatch(() => this.lookOnceDrawn());
  private _nextLook: AfterRenderRef | undefined;
  private _destroyed = false;

  /** The screen's infinite-scroll control, watched so that a list whose end is on screen pages on by itself. */
  @ViewChild(IonInfiniteScroll, { read: ElementRef })
  set infiniteScrollElement(ref: ElementRef<HTMLElement> | undefined) {
    this._endWatch.watch(ref?.nativeElement);
    this.lookAfterRender();
  }

  /** Empties the list that the screen shows. */
  abstract clearMainList(): void;

  /** Replaces the list that the screen shows. */
  abstract setDataInMainList(list: T[]): void;

  static disableView(view: AnyDataView): void {
    view.autorefresh = false;
  }

  static enableView(view: AnyDataView): void {
    view.autorefresh = true;
  }

  setLoading(): void {
    this.clearMainList();
    this.loading = true;
  }

  setLoadingDone(): void {
    this.loading = false;
    if (this._gestureBeforeTotal) {
      this._gestureBeforeTotal = false;
      this.setInfiniteScrollEnabled(true);
    }
    if (!this.itemsToShow) {
      const available = this.countAvailableItems();
      this.itemsToShow = available > this.pageSize ? this.pageSize : available;
    }
    this.completeInfinteScroll();
    this.lookAfterRender();
  }

  /**
   * Asks the next page as the control would on a scroll, while the end of the list is on screen
   * and the view has more: a screen taller than the rows revealed is filled a page at a time.
   */
  pageOnWhileEndOnScreen(): void {
    const control = this._endWatch.element;
    // A destroyed screen watches no control any more.
    if (!control || this.loading || this.infiniteScrollDisabled || this.infinteScrollEvent) return;
    // Rows delivered but not drawn yet: the end is still where it was, and the coming render looks again.
    if (this._nextLook) return;
    // Before the first delivery the spinner holds the place of the list: nothing to page yet.
    if (this.itemsToShow === undefined || this.itemsToShow >= this.countTotalItems()) return;
    if (!this.listsAboveShown() || !this._endWatch.endOnScreen()) return;
    this.loadMoreFrom(control);
    this.markChanged();
  }

  /**
   * Whether what the screen shows above its list has come: until then the end of the list is
   * higher than it will be. A screen with a list of its own above the paged one says so.
   */
  protected listsAboveShown(): boolean {
    return true;
  }

  /** Looks at the end of the list once the rows just delivered or revealed are drawn. */
  protected lookAfterRender(): void {
    if (this._nextLook || this._destroyed) return;
    this._nextLook = afterNextRender(
      {
        read: () => {
          this._nextLook = undefined;
          this.lookOnceDrawn();
        },
      },
      { injector: this._injector },
    );
  }

  private lookOnceDrawn(): void {
    void this._endWatch.whenDrawn().then(() => this.pageOnWhileEndOnScreen());
  }

  eventListDataViewChangeSubscriber(view: AnyDataView): void {
    this.processViewSwitching(this.currentMainView, this._mainViewSubscription, view);
    this.currentMainView = view;
    // A view that holds a list delivers it during this call, so the switch above comes first.
    this._mainViewSubscription = this.keep(view.getDataStream(), (list: T[]) => {
      this.debug('New event list received with ' + list.length + ' elements: ', list);
      this.setDataInMainList(list);
      this.setLoadingDone();
    });
  }

  /** Steps shared by every change of a view, main or secondary. */
  processViewSwitching(
    oldView: AnyDataView | undefined,
    oldSubscription: Subscription | undefined,
    newView: AnyDataView,
  ): void {
    oldSubscription?.unsubscribe();
    if (oldView) PagedListPage.disableView(oldView);
    PagedListPage.enableView(newView);
    this.itemsToShow = undefined;
    this._gestureBeforeTotal = false;
    this.setInfiniteScrollEnabled(true);
  }

  /** The field drives the control; a pending gesture is told too, as it may belong to a control bound elsewhere. */
  private setInfiniteScrollEnabled(on: boolean): void {
    this.infiniteScrollDisabled = !on;
    this.infinteScrollEvent?.enable(on);
  }

  loadMore(gesture: InfiniteScrollGesture): void {
    if (this.infinteScrollEvent) return;
    this.infinteScrollEvent = gesture;
    let target = (this.itemsToShow ?? 0) + this.pageSize;
    if (target > this.countAvailableItems()) {
      if (target > this.countTotalItems()) target = this.countTotalItems();
      // Before the first delivery no total is known: the view is fetching its first page already.
      if (this.currentMainView?.totalItems !== undefined) this.currentMainView.setExpectedItemNumber(target);
    } else {
      this.completeInfinteScroll();
    }
    this.itemsToShow = target;
    if (this.itemsToShow >= this.countTotalItems()) {
      this._gestureBeforeTotal = this.currentMainView?.totalItems === undefined;
      this.infiniteScrollDisabled = true;
      gesture.enable(false);
    }
    this.lookAfterRender();
  }

  /** Bound to the control as `(ionInfinite)="loadMoreFrom($event.target)"`. */
  loadMoreFrom(control: EventTarget | null): void {
    if (control) this.loadMore(infiniteScrollGesture(control as unknown as InfiniteScrollElement));
  }

  countTotalItems(): number {
    return this.currentMainView?.totalItems ?? 0;
  }

  countAvailableItems(): number {
    return this.currentMainView?.availableItems ?? 0;
  }

  completeInfinteScroll(): void {
    const gesture = this.infinteScrollEvent;
    if (!gesture) return;
    this.infinteScrollEvent = undefined;
    gesture.complete();
  }

  /** The views whose list is on screen; a screen with more than the main view adds its own. */
  protected viewsOnScreen(): AnyDataView[] {
    return this.currentMainView ? [this.currentMainView] : [];
  }

  /** Shown again (back from a pushed screen): its views refresh themselves again. */
  ionViewWillEnter(): void {
    for (const view of this.viewsOnScreen()) PagedListPage.enableView(view);
  }

  /** No longer shown: its views stop refreshing themselves until it is shown again. */
  ionViewDidLeave(): void {
    for (const view of this.viewsOnScreen()) PagedListPage.disableView(view);
  }

  /** The views stay registered and shared, but a destroyed screen leaves none of them refreshing for it. */
  override ngOnDestroy(): void {
    this._destroyed = true;
    this._nextLook?.destroy();
    this._nextLook = undefined;
    this._endWatch.stop();
    this.ionViewDidLeave();
    super.ngOnDestroy();
  }
}
