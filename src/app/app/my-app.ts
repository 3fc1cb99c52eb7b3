/*
 * Shows the tab shell and, once the platform is ready, starts the phone services and listens for
 * connection changes. Each change goes through `watch` to `presentToast`, which keeps at most one
 * notice per slot and takes down the notice of the opposite slot. The two slots are the state
 * shared between those calls. Failures are logged at each stage, so one failing step or notice
 * does not stop the others.
 */
import { ChangeDetectionStrategy, Component, inject, Type } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { filter, Observable, take } from 'rxjs';
import { BaseComponent } from '../core/base-component';
import { Environment } from '../remote/environment';
import { Logger } from '../core/logger';
import { Analytics } from '../platform/analytics';
import { Connectivity } from '../platform/connectivity';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { Toasts } from '../platform/toasts';
import {
  NoticeSlot,
  noticeOptions,
  OFFLINE_MESSAGE,
  ONLINE_DURATION_MS,
  ONLINE_MESSAGE,
  DONE_NOTICE_MS,
} from './notices';
import { NOTICE_ANCHOR } from './notice-anchor';
import { TabsPage } from './tabs.page';
import { AppRestart } from '../platform/app-restart';

/** The root component: shows the tab shell at once, then runs the start-up steps when the platform is ready. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav [root]="rootPage"></ion-nav></ion-app>`,
  imports: [IonApp, IonNav],
})
export class MyApp extends BaseComponent {
  static override readonly componentName = 'MyApp';

  readonly rootPage: Type<unknown>;
  readonly offlineSlot = new NoticeSlot();
  readonly onlineSlot = new NoticeSlot();

  private readonly settings = inject(Environment).settings;
  private readonly noticeAnchor = inject(NOTICE_ANCHOR);
  private readonly restart = inject(AppRestart);

  constructor(
    platform: Platform,
    private readonly splashScreen: SplashScreen,
    private readonly statusBar: StatusBar,
    private readonly analytics: Analytics,
    private readonly toastCtrl: Toasts,
    private readonly network: Connectivity,
  ) {
    // The logger is passed up first: the field initialisers run after this call, and `this` cannot
    // be used before it.
    super(inject(Logger));
    this.rootPage = TabsPage;
    platform.ready().then(
      () => this.onPlatformReady(),
      (error) => this.error('The platform did not get ready:', error),
    );
  }

  presentDisconnectToast(): Promise<void> {
    return this.presentToast(this.offlineSlot, OFFLINE_MESSAGE, undefined, this.onlineSlot);
  }

  presentConnectToast(): Promise<void> {
    return this.presentToast(this.onlineSlot, ONLINE_MESSAGE, ONLINE_DURATION_MS, this.offlineSlot);
  }

  /**
   * Shows a message in its own slot and dismisses the notice in the other. The slot is claimed
   * before the first await, so repeated events return early until the notice goes away or its
   * creation fails.
   */
  async presentToast(own: NoticeSlot, message: string, duration: number | undefined, other: NoticeSlot): Promise<void> {
    if (own.showing) return;
    own.showing = true;
    let toast;
    try {
      const below = await this.noticeAnchor();
      toast = await this.toastCtrl.create(noticeOptions(message, duration, below));
    } catch (error) {
      // Frees the claim, so the next event of this kind can try again.
      own.clear();
      this.error('Could not create the notice «' + message + '»:', error);
      return;
    }
    own.notice = toast;
    if (other.showing && other.notice) {
      // The reference is taken before `clear` empties the slot. Clearing at once, without waiting
      // for the dismissal to end, lets a new event of that kind use the slot straight away.
      const replaced = other.notice;
      other.clear();
      replaced.dismiss().catch(() => undefined);
    }
    // A later notice may already hold the slot when this one goes away: clear only our own.
    toast.onDidDismiss().then(() => {
      if (own.notice === toast) own.clear();
    });
    await toast.present();
  }

  /** Each step has its own guard: phone services without a web version must not stop the steps after them. */
  private onPlatformReady(): void {
    // Steps are started in this order but not awaited: a slow status bar does not hold back the
    // splash screen. The notice code is requested before the connection events are watched.
    this.runStep('status bar', () => this.statusBar.styleDefault());
    this.runStep('splash screen', () => this.splashScreen.hide());
    this.runStep('notice code', () => this.toastCtrl.preload());
    this.runStep('analytics', () => this.analytics.startTrackerWithId(this.settings.analyticsTrackingId));
    this.runStep('disconnection events', () =>
      this.watch(this.network.onDisconnect(), () => this.presentDisconnectToast()),
    );
    this.runStep('connection events', () => this.watch(this.network.onConnect(), () => this.presentConnectToast()));
    this.runStep('notice after restart', () => this.presentRestartNotice());
    // Started without a connection, the user is told as if it had just been lost.
    this.runStep('connectivity at launch', () =>
      this.watch(
        this.network.isOnline().pipe(
          take(1),
          filter((online) => !online),
        ),
        () => this.presentDisconnectToast(),
      ),
    );
  }

  /** What the restart that started this run was for ("Clear local data"), told once. */
  private async presentRestartNotice(): Promise<void> {
    // The message is taken once, here; without one, no toast is created. This notice uses neither
    // slot, so connection notices do not replace it and it does not block them.
    const message = this.restart.takeNotice();
    if (!message) return;
    const toast = await this.toastCtrl.create(noticeOptions(message, DONE_NOTICE_MS, await this.noticeAnchor()));
    await toast.present();
  }

  /**
   * A failed notice is caught inside `next`, so the subscription goes on to the following event.
   * An error from the stream itself ends it, and that is logged as a warning.
   */
  private watch(events: Observable<unknown>, present: () => Promise<void>): void {
    events.subscribe({
      // The notices are overlays of their own: nothing of this component's view changes.
      next: () => present().catch((error) => this.error('Notice failed:', error)),
      error: (error) => this.warning('Connectivity events stopped:', error),
    });
  }

  private runStep(name: string, step: () => unknown): void {
    try {
      const result = step();
      // The try block sees exceptions thrown before the step returns. A rejection arrives later,
      // so it needs a handler of its own, or it would surface as an unhandled rejection.
      if (result instanceof Promise) {
        result.catch((error) => this.warning('Start-up step «' + name + '» failed:', error));
      }
    } catch (error) {
      this.warning('Start-up step «' + name + '» failed:', error);
    }
  }
}
