import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { defer, firstValueFrom, Observable, timeout } from 'rxjs';
import { BaseService } from '../core/base-service';
import { Logger } from '../core/logger';
import { AppRestart } from '../platform/app-restart';
import { CLEARING_SCHEDULER } from '../platform/clock';
import { SQLITE_ACCESS } from '../platform/sqlite-platform';
import { Environment } from '../remote/environment';
import { AppState } from './app-state';
import { SQLITE_ATHLETES_DB_NAME } from './athlete-db/sqlite-athlete-db';
import { DocumentStore } from './document-store';
import { CLEAR_FAILED, CLEARED_TEXT } from './storage-texts';

/**
 * How long one removal may take. Removing a database waits for every other tab of the app to
 * let go of it, for ever if one never does: past this the user is told and can try again.
 */
export const REMOVAL_TIME_LIMIT_MS = 10_000;

/**
 * Clearing the local data (Options) and resetting the app (Debug): each removes its stores, then
 * restarts the app. Once a clearing has begun nothing more is written, so a download that ends
 * in the meantime cannot put data back. A removal that fails or does not end leaves the app
 * running, and a dialog lets the user try again.
 */
@Injectable({ providedIn: 'root' })
export class LocalDataClearing extends BaseService {
  static override readonly componentName = 'LocalDataClearing';

  private readonly _mainDb = inject(DocumentStore);
  private readonly _state = inject(AppState);
  private readonly _dialogs = inject(AlertController);
  private readonly _restart = inject(AppRestart);
  private readonly _scheduler = inject(CLEARING_SCHEDULER);
  private readonly _sqlite = inject(SQLITE_ACCESS);

  constructor() {
    super(inject(Logger), inject(Environment));
  }

  /**
   * Settings first, then the stored data, then a restart. On a phone the athlete index lives in
   * the phone's own SQLite, outside the web view's storage: it goes too, last, so that a failure
   * before it leaves the index the running app searches (the next start downloads the list again).
   */
  clearLocalData(): Promise<boolean> {
    const deleteIndex = this._sqlite.deleteDatabase?.bind(this._sqlite);
    return this.removeThenRestart(
      'Clearing local data',
      [
        () => this.withinLimit(this._state.clearAllSettings()),
        () => this.withinLimit(this._mainDb.truncate()),
        ...(deleteIndex ? [() => this.withinLimit(defer(() => deleteIndex(SQLITE_ATHLETES_DB_NAME)))] : []),
      ],
      CLEARED_TEXT,
    );
  }

  /** Only the stored data: settings, favourites and the athlete index stay. */
  resetApp(): Promise<boolean> {
    return this.removeThenRestart('Resetting the app', [() => this.withinLimit(this._mainDb.truncate())]);
  }

  /** True once the restart is asked for; false when a removal failed (the dialog is then shown). */
  private async removeThenRestart(
    what: string,
    removals: (() => Promise<unknown>)[],
    doneNotice?: string,
  ): Promise<boolean> {
    this._state.holdWrites();
    this._mainDb.holdWrites();
    try {
      for (const removal of removals) await removal();
    } catch (error) {
      this.error(what + ' failed, the app is not restarted', error);
      await this.offerRetry(() => this.removeThenRestart(what, removals, doneNotice));
      return false;
    }
    this._restart.restart(doneNotice);
    return true;
  }

  private withinLimit<T>(removal: Observable<T>): Promise<T> {
    return firstValueFrom(removal.pipe(timeout({ first: REMOVAL_TIME_LIMIT_MS, scheduler: this._scheduler })), {
      defaultValue: undefined as T,
    });
  }

  /** The app keeps running as it was, writes included, unless the user tries again. */
  private async offerRetry(retry: () => Promise<boolean>): Promise<void> {
    this._state.resumeWrites();
    this._mainDb.resumeWrites();
    try {
      const dialog = await this._dialogs.create({
        header: CLEAR_FAILED.header,
        message: CLEAR_FAILED.message,
        buttons: [
          { text: CLEAR_FAILED.cancel, role: 'cancel' },
          {
            text: CLEAR_FAILED.retry,
            handler: () => {
              void retry();
            },
          },
        ],
      });
      await dialog.present();
    } catch (error) {
      this.error('Could not show the dialog of the failed clearing', error);
    }
  }
}
