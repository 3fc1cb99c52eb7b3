/*
 * Shows a tab bar with five tabs in which every tab has its own navigation stack, so that the cost
 * of the shell can be seen without real screens. All stacks start from the same screen class and
 * differ only in the title passed as a root parameter. The bar is drawn from a list, while the
 * tabs themselves are written out in the template.
 */
import { Component } from '@angular/core';
import { IonApp, IonIcon, IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { EmptyPage } from './empty.page';

/** The app's five tabs, each an `ion-nav` whose root is an empty screen. */
@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-tabs>
        <ion-tab tab="news">
          <ion-nav [root]="root" [rootParams]="{ title: 'News' }"></ion-nav>
        </ion-tab>
        <ion-tab tab="results">
          <ion-nav [root]="root" [rootParams]="{ title: 'Results' }"></ion-nav>
        </ion-tab>
        <ion-tab tab="ranking">
          <ion-nav [root]="root" [rootParams]="{ title: 'Ranking' }"></ion-nav>
        </ion-tab>
        <ion-tab tab="records">
          <ion-nav [root]="root" [rootParams]="{ title: 'Records' }"></ion-nav>
        </ion-tab>
        <ion-tab tab="more">
          <ion-nav [root]="root" [rootParams]="{ title: 'More' }"></ion-nav>
        </ion-tab>

        <ion-tab-bar slot="bottom">
          @for (tab of tabs; track tab.id) {
            <ion-tab-button [tab]="tab.id">
              <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
              <ion-label>{{ tab.title }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  `,
  imports: [IonApp, IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class BareTabsApp {
  readonly root = EmptyPage;
  /**
   * Each id has to equal the tab attribute of an ion-tab in the template, or its button selects
   * nothing. The icon names must be among those bareTabsConfig() registers.
   */
  readonly tabs = [
    { id: 'news', title: 'News', icon: 'newspaper-outline' },
    { id: 'results', title: 'Results', icon: 'trophy-outline' },
    { id: 'ranking', title: 'Ranking', icon: 'list-outline' },
    { id: 'records', title: 'Records', icon: 'star-outline' },
    { id: 'more', title: 'More', icon: 'ellipsis-horizontal-outline' },
  ];
}
