import {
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
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { BaseComponent } from '../core/base-component';
import { Logger } from '../core/logger';
import { BackButton } from '../platform/back-button';
import { IdleTask } from '../platform/idle-task';
import { focusShownScreen } from './screen-focus';
import { makeTabButtonsFocusable } from './tab-buttons';
import { Screens } from './screen-loader';
import { BrowserBack, HistoryLike, systemBack } from './system-back';
import { tellTopScreen } from './tab-lifecycle';
import { TabNav } from './tab-nav';
import { bringBackToRoot, TabStack } from './tab-root';
import { TabShell } from './tab-shell';
import { TabId, TABS } from './tabs';

/** The browser's session history, which the browser's back button walks. */
export const BROWSER_HISTORY = new InjectionToken<HistoryLike>('BrowserHistory', {
  providedIn: 'root',
  factory: () => window.history,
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
  private readonly _browserBack = new BrowserBack(inject(BROWSER_HISTORY), () => this.selectedNav()?.ionNav);
  private _stopBackButton: (() => void) | undefined;
  /** Off while News first shows at launch: nothing was navigated yet. */
  private _focusAfterNavigation = false;

  constructor() {
    super(inject(Logger));
    defineTabs();
  }

  ngAfterViewInit(): void {
    // Once News shows, the other screens' code is fetched while nothing else happens.
    void this.showRoot('news').then(() => {
      this._focusAfterNavigation = true;
      this._idle.run(() => void this._screens.prefetchAll());
    });
    makeTabButtonsFocusable(this._host.nativeElement.querySelectorAll('ion-tab-button'));
    this._stopBackButton = this._backButton.listen(() => void this.onBackButton());
  }

  ngOnDestroy(): void {
    this._stopBackButton?.();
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
    void this._browserBack.sync();
    const tabs = this.tabsElement?.nativeElement;
    if (this._focusAfterNavigation && tabs instanceof Element) focusShownScreen(tabs);
  }

  onWillPush(): void {
    void this._browserBack.deeper();
  }

  @HostListener('window:popstate')
  onPopState(): void {
    void this._browserBack.onPopState();
  }

  /** The phone's back button: at a tab's root it leaves the app. */
  async onBackButton(): Promise<void> {
    if ((await systemBack(this.selectedNav()?.ionNav)) === 'leave') await this._backButton.exit();
  }

  private async showRoot(tab: TabId): Promise<void> {
    if (this.shown.has(tab)) return;
    this.shown.add(tab);
    const nav = this.navOf(tab);
    if (!nav) return;
    try {
      await nav.setRoot(this.tabDef(tab).root, undefined, { animated: false });
    } catch (error) {
      this.warning('Could not show the root of tab «' + tab + '»:', error);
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
