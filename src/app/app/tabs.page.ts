import { Location } from '@angular/common';
import {
  afterEveryRender,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  HostListener,
  inject,
  InjectionToken,
  OnDestroy,
  ViewChild,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { BaseComponent } from '../core/base-component';
import { Logger } from '../core/logger';
import { AppPlace, paramsOf, sameAddress, ScreenAddress, tabRoot } from '../core/screen-address';
import { ScreenPlaces } from '../core/screen-place';
import { AppLinks } from '../platform/app-links';
import { BackButton } from '../platform/back-button';
import { IdleTask } from '../platform/idle-task';
import { AddressHistory, HistoryPort } from './address-history';
import { pushedAddress, screenTitle } from './pushed-address';
import { focusShownScreen } from './screen-focus';
import { makeTabButtonsFocusable } from './tab-buttons';
import { Screens } from './screen-loader';
import { systemBack } from './system-back';
import { tellTopScreen } from './tab-lifecycle';
import { PushStart, TabNav } from './tab-nav';
import { bringBackToRoot, TabStack } from './tab-root';
import { TabShell } from './tab-shell';
import { TabId, TABS } from './tabs';

/** The browser's session history, through Angular's `Location`, which adds the base address to paths. */
export const BROWSER_HISTORY = new InjectionToken<HistoryPort>('BrowserHistory', {
  providedIn: 'root',
  factory: () => {
    const location = inject(Location);
    return {
      state: () => location.getState(),
      push: (path, state) => location.go(path, '', state),
      replace: (path, state) => location.replaceState(path, '', state),
      back: () => location.back(),
    };
  },
});

/** The part of Ionic's `ion-tabs` element the shell drives. */
interface TabsElement {
  select(tab: string): Promise<boolean>;
}

/** What a tab button reports when tapped; `selected` tells that its tab was already the selected one. */
type TabButtonClick = CustomEvent<{ tab: string; selected?: boolean }>;

/**
 * The tab shell: one navigation stack per tab, each root screen created (and its code loaded)
 * when its tab is first shown. System back, from the phone's button or the browser's, pops the
 * selected tab's stack.
 *
 * The tabs are Ionic's own `ion-tabs` element: Ionic's Angular wrapper of it imports every
 * Ionic component at once, which put those of every screen into the first load.
 */
@Component({
  selector: 'page-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.page.html',
  imports: [IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, TabNav],
  providers: [{ provide: TabShell, useExisting: TabsPage }],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPage extends BaseComponent implements TabShell, AfterViewInit, OnDestroy {
  static override readonly componentName = 'TabsPage';

  readonly tabs = TABS;

  @ViewChild('tabsElement') private tabsElement?: ElementRef<TabsElement>;
  @ViewChild('news') private newsNav?: TabNav;
  @ViewChild('results') private resultsNav?: TabNav;
  @ViewChild('ranking') private rankingNav?: TabNav;
  @ViewChild('records') private recordsNav?: TabNav;
  @ViewChild('more') private moreNav?: TabNav;

  /** A tab's root is created when the tab is first selected, not with the shell. */
  private readonly shown = new Set<TabId>();
  private selected: TabId | undefined;

  private readonly _screens = inject(Screens);
  private readonly _idle = inject(IdleTask);
  private readonly _backButton = inject(BackButton);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly _location = inject(Location);
  private readonly _addresses = new AddressHistory(inject(BROWSER_HISTORY));
  private readonly _places = inject(ScreenPlaces);
  private readonly _title = inject(Title);
  private readonly _appLinks = inject(AppLinks);
  private _stopBackButton: (() => void) | undefined;
  private _stopAppLinks: (() => void) | undefined;
  /** Off while the first screen shows at launch: nothing was navigated yet. */
  private _focusAfterNavigation = false;
  /** The place the page opened on; each tab's stack is built from its place when first shown. */
  private readonly _startPlace: AppPlace;
  private readonly _pendingPlaces = new Map<TabId, AppPlace>();
  /** Until the first screen is up, and while the screens are brought to a place, the address is left alone. */
  private _started = false;
  private _moving = 0;
  private _pushing = 0;
  private _syncQueued = false;
  private _lastPlace: AppPlace | undefined;

  constructor() {
    super(inject(Logger));
    defineTabs();
    this._startPlace = this._addresses.start(this._location.path());
    this._pendingPlaces.set(this._startPlace.tab, this._startPlace);
    afterEveryRender(() => this.syncSoon());
  }

  ngAfterViewInit(): void {
    // Once the first screen shows, the other screens' code is fetched while nothing else happens.
    void this.showStart().then(() => {
      this._started = true;
      this._focusAfterNavigation = true;
      this.syncSoon();
      this._idle.run(() => void this._screens.prefetchAll());
    });
    makeTabButtonsFocusable(this._host.nativeElement.querySelectorAll('ion-tab-button'));
    this._stopBackButton = this._backButton.listen(() => void this.onBackButton());
    this._stopAppLinks = this._appLinks.listen((path) => void this.openAddress(path));
  }

  ngOnDestroy(): void {
    this._stopBackButton?.();
    this._stopAppLinks?.();
  }

  /** An address opened from outside (a link to the phone app): its screen above its tab's root. */
  async openAddress(path: string): Promise<void> {
    await this.moveTo(this._addresses.enterOpened(path));
  }

  private async showStart(): Promise<void> {
    const tab = this._startPlace.tab;
    if (tab === 'news') return this.showRoot('news');
    await this.tabsReady();
    this.selectTab(tab);
    await this.showRoot(tab);
  }

  private async tabsReady(): Promise<void> {
    const tabs = this.tabsElement?.nativeElement as unknown as { componentOnReady?: () => Promise<unknown> };
    await customElements.whenDefined('ion-tabs');
    await tabs?.componentOnReady?.();
  }

  private selectTab(tab: TabId): void {
    this.selected = tab;
    void this.tabsElement?.nativeElement.select(tab);
  }

  select(index: number): void {
    const tab = this.tabs[index];
    if (tab) void this.tabsElement?.nativeElement.select(tab.id);
  }

  async selectAndResetTab(index: number, stack: object): Promise<void> {
    this.select(index);
    const tab = this.tabs.find((t) => this.navOf(t.id) === stack);
    const nav = tab && this.navOf(tab.id);
    if (!tab || !nav) {
      this.warning('No tab of this shell holds the stack to reset');
      return;
    }
    try {
      // No transition: the tab is normally out of sight behind the one just selected.
      await nav.setRoot(tab.root, undefined, { animated: false });
    } catch (error) {
      this.warning('Could not give tab «' + tab.id + '» its own root again:', error);
    }
  }

  onTabWillChange(event: Event): void {
    const id = (event as CustomEvent<{ tab: string }>).detail.tab as TabId;
    const left = this.selected ?? 'news';
    // Ionic selects News as it starts; a page opened on another tab's address builds only that tab.
    if (!this._started && id !== this._startPlace.tab) return;
    this.selected = id;
    if (left !== id) {
      void tellTopScreen(this.navOf(left)?.ionNav, false);
      void tellTopScreen(this.navOf(id)?.ionNav, true);
    }
    void this.showRoot(id);
  }

  /** Tapping the tab that is already selected brings it back to its root screen. */
  onTabButtonClick(event: Event): void {
    const { tab, selected } = (event as TabButtonClick).detail;
    if (selected && tab === this.selected) void this.backToRoot(tab as TabId);
  }

  onStackChanged(): void {
    this.syncSoon();
    const tabs = this.tabsElement?.nativeElement;
    if (this._focusAfterNavigation && tabs instanceof Element) focusShownScreen(tabs);
  }

  /** The entry is made as the push begins, so a back during its transition pops instead of leaving. */
  onWillPush(tab: TabId, push: PushStart): void {
    this._pushing += 1;
    if (this._moving || !this._started || tab !== this.selected) return;
    const below = this._lastPlace?.tab === tab ? this._lastPlace.stack : [];
    const pushed = pushedAddress(push.screen, push.params);
    if (!pushed || below.length === 0) return;
    this._lastPlace = { tab, stack: [...below, pushed] };
    this._addresses.follow(this._lastPlace);
  }

  onDidPush(): void {
    this._pushing = Math.max(0, this._pushing - 1);
    this.syncSoon();
  }

  /** The browser's back or forward: the screens go where the entry says. */
  @HostListener('window:popstate')
  onPopState(): void {
    void this.moveTo(this._addresses.enter(this._location.getState(), this._location.path()));
  }

  /** Brings the screens to `place`: selects its tab and makes that tab's stack match it. */
  private async moveTo(place: AppPlace): Promise<void> {
    this._moving += 1;
    try {
      if (!this.shown.has(place.tab)) {
        this._pendingPlaces.set(place.tab, place);
        this.selectTab(place.tab);
        await this.showRoot(place.tab);
      } else {
        if (place.tab !== this.selected) this.selectTab(place.tab);
        await this.matchStack(place);
      }
    } catch (error) {
      this.warning('Could not open the screens of «' + place.stack.length + '» addresses:', error);
    } finally {
      this._moving -= 1;
      this.syncSoon();
    }
  }

  private async matchStack(place: AppPlace): Promise<void> {
    const nav = this.navOf(place.tab);
    if (!nav) return;
    const shown = await this.stackAddresses(nav);
    let kept = 0;
    while (kept < shown.length && kept < place.stack.length && sameAddress(shown[kept], place.stack[kept])) kept += 1;
    if (kept === shown.length && kept === place.stack.length) return;
    if (kept === 0) {
      await this.buildStack(nav, place.stack);
      return;
    }
    if (shown.length > kept) await nav.popTo(kept - 1);
    for (const address of place.stack.slice(kept))
      await nav.push(address.screen, paramsOf(address), { animated: false });
  }

  private async buildStack(nav: TabNav, stack: ScreenAddress[]): Promise<void> {
    const [root, ...above] = stack;
    await nav.setRoot((root ?? tabRoot('news')).screen, root && paramsOf(root), { animated: false });
    for (const address of above) await nav.push(address.screen, paramsOf(address), { animated: false });
  }

  /** The addresses of a tab's stack, root first, as its screens describe themselves. */
  private async stackAddresses(nav: TabNav): Promise<ScreenAddress[]> {
    const addresses: ScreenAddress[] = [];
    // Ionic's Angular element gives no length: the stack is read until it ends.
    for (let i = 0; i < 50; i++) {
      const view = await nav.ionNav.getByIndex(i);
      if (!view) break;
      const described = this._places.describe(view?.element);
      const address = described?.address ?? unavailableAddress(view?.params);
      if (address) addresses.push(address);
    }
    return addresses;
  }

  private syncSoon(): void {
    if (this._syncQueued) return;
    this._syncQueued = true;
    queueMicrotask(() => {
      this._syncQueued = false;
      void this.syncAddress();
    });
  }

  /** Writes the address and the title of the screen the user sees. */
  private async syncAddress(): Promise<void> {
    if (!this._started || this._moving || this._pushing) return;
    const tab = this.selected ?? 'news';
    const nav = this.navOf(tab);
    if (!nav) return;
    const stack = await this.stackAddresses(nav);
    if (stack.length === 0 || this._moving || this._pushing || tab !== (this.selected ?? 'news')) return;
    const top = await nav.ionNav.getActive();
    const title = this._places.describe(top?.element)?.title ?? screenTitle(stack[stack.length - 1]!);
    this._title.setTitle('Kestrova Live – ' + title);
    this._lastPlace = { tab, stack };
    this._addresses.follow(this._lastPlace);
  }

  /** The phone's back button: at a tab's root it leaves the app. */
  async onBackButton(): Promise<void> {
    if ((await systemBack(this.selectedNav()?.ionNav)) === 'leave') await this._backButton.exit();
  }

  /** For the template: which tab's stack reports a push. */
  tabOfNav(nav: TabNav): TabId {
    return this.tabs.find((t) => this.navOf(t.id) === nav)?.id ?? 'news';
  }

  /** A tab's stack is built when the tab is first shown: from the address it was opened on, or its root. */
  private async showRoot(tab: TabId): Promise<void> {
    if (this.shown.has(tab)) return;
    this.shown.add(tab);
    const nav = this.navOf(tab);
    if (!nav) return;
    const place = this._pendingPlaces.get(tab);
    this._pendingPlaces.delete(tab);
    this._moving += 1;
    try {
      await this.buildStack(nav, place?.stack ?? [tabRoot(tab)]);
    } catch (error) {
      this.warning('Could not show the root of tab «' + tab + '»:', error);
    } finally {
      this._moving -= 1;
      this.syncSoon();
    }
  }

  /** Roots are compared by their loaded class; a root that cannot be loaded offers to try again. */
  private async backToRoot(tab: TabId): Promise<void> {
    const nav = this.navOf(tab);
    if (!nav) return;
    const key = this.tabDef(tab).root;
    try {
      const root = await this._screens.load(key).catch(() => undefined);
      if (root) await bringBackToRoot(nav.ionNav as unknown as TabStack, root);
      else await nav.setRoot(key, undefined, { animated: false });
    } catch (error) {
      this.warning('Could not bring tab «' + tab + '» back to its root:', error);
    }
  }

  /** News until the tabs tell otherwise: it is selected at launch. */
  private selectedNav(): TabNav | undefined {
    return this.navOf(this.selected ?? 'news');
  }

  private tabDef(tab: TabId) {
    return this.tabs.find((t) => t.id === tab) ?? this.tabs[0];
  }

  private navOf(tab: TabId): TabNav | undefined {
    const navs: Record<TabId, TabNav | undefined> = {
      news: this.newsNav,
      results: this.resultsNav,
      ranking: this.rankingNav,
      records: this.recordsNav,
      more: this.moreNav,
    };
    return navs[tab];
  }
}

/** The line that offers to try again stands for the screen it could not load. */
function unavailableAddress(params: unknown): ScreenAddress | undefined {
  const p = params as { screen?: string; screenParams?: Record<string, unknown> } | undefined;
  if (!p?.screen) return undefined;
  return pushedAddress(p.screen as ScreenAddress['screen'], p.screenParams);
}
