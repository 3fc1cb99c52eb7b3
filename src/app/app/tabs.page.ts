import { Component, inject, Type, ViewChild } from '@angular/core';
import { IonIcon, IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { BaseComponent } from '../core/base-component';
import { Logger } from '../core/logger';
import { bringBackToRoot, TabStack } from './tab-root';
import { TabShell } from './tab-shell';
import { TabId, TABS } from './tabs';

/** The tab shell: one navigation stack per tab, each root screen created when its tab is first shown. */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
  providers: [{ provide: TabShell, useExisting: TabsPage }],
})
export class TabsPage extends BaseComponent implements TabShell {
  static override readonly componentName = 'TabsPage';

  readonly tabs = TABS;

  @ViewChild(IonTabs) private ionTabs?: IonTabs;
  @ViewChild('news') private newsNav?: IonNav;
  @ViewChild('results') private resultsNav?: IonNav;
  @ViewChild('ranking') private rankingNav?: IonNav;
  @ViewChild('records') private recordsNav?: IonNav;
  @ViewChild('more') private moreNav?: IonNav;

  /** An ion-nav with a root creates that screen at once, even in a hidden tab; so roots are given on first selection. */
  private readonly shown = new Set<TabId>(['news']);
  private selected?: TabId;

  constructor() {
    super(inject(Logger));
  }

  rootOf(tab: TabId): Type<unknown> | undefined {
    return this.shown.has(tab) ? this.tabDef(tab).root : undefined;
  }

  select(index: number): void {
    const tab = this.tabs[index];
    if (tab) this.ionTabs?.select(tab.id);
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

  onTabWillChange(tab: string): void {
    const id = tab as TabId;
    if (id === this.selected) {
      void this.backToRoot(id);
      return;
    }
    this.selected = id;
    this.shown.add(id);
  }

  private async backToRoot(tab: TabId): Promise<void> {
    const nav = this.navOf(tab);
    if (!nav) return;
    try {
      await bringBackToRoot(nav as unknown as TabStack, this.tabDef(tab).root);
    } catch (error) {
      this.warning('Could not bring tab «' + tab + '» back to its root:', error);
    }
  }

  private tabDef(tab: TabId) {
    return this.tabs.find((t) => t.id === tab) ?? this.tabs[0];
  }

  private navOf(tab: TabId): IonNav | undefined {
    const navs: Record<TabId, IonNav | undefined> = {
      news: this.newsNav,
      results: this.resultsNav,
      ranking: this.rankingNav,
      records: this.recordsNav,
      more: this.moreNav,
    };
    return navs[tab];
  }
}
