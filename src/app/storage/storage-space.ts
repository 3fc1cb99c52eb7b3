import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { BaseService } from '../core/base-service';
import { Logger } from '../core/logger';
import { Toasts } from '../platform/toasts';
import { Environment } from '../remote/environment';
import { OUT_OF_SPACE_TEXT } from './storage-texts';

/** The name browsers give a write refused for lack of space; PouchDB keeps it as the reason of its own error. */
const QUOTA_EXCEEDED = 'QuotaExceededError';
/** The legacy DOMException code of the same error. */
const QUOTA_EXCEEDED_CODE = 22;

/** Whether a failed write was refused for lack of space, however the library wrapped the browser's error. */
export function isOutOfSpace(error: unknown, depth = 0): boolean {
  if (!error || typeof error !== 'object' || depth > 4) return false;
  const { name, reason, message, code, cause } = error as Record<string, unknown>;
  if (name === QUOTA_EXCEEDED || code === QUOTA_EXCEEDED_CODE) return true;
  if ([reason, message].some((text) => typeof text === 'string' && text.includes(QUOTA_EXCEEDED))) return true;
  return isOutOfSpace(cause, depth + 1);
}

/** What a notice needs of the screen kit's toasts. */
export interface SpaceNotices {
  create(options: { message: string; position: 'middle'; buttons: { text: string; role: 'cancel' }[] }): Promise<{
    present(): Promise<void>;
  }>;
}

/**
 * Where the stores report the writes they could not make. Each is logged; the first one refused
 * for lack of space tells the user, once a run, that the device is out of storage for the app.
 */
@Injectable({ providedIn: 'root' })
export class StorageSpace extends BaseService {
  static override readonly componentName = 'StorageSpace';

  private readonly _outOfSpace = new BehaviorSubject<boolean>(false);
  private readonly _notices: SpaceNotices | null = inject(Toasts, { optional: true });

  constructor(logger: Logger, env: Environment) {
    super(logger, env);
  }

  /** True from the first write refused for lack of space on. */
  outOfSpace(): Observable<boolean> {
    return this._outOfSpace.asObservable();
  }

  /** Logs a failed write of `what`; tells the user the first time the device is out of space. */
  writeFailed(what: string, error: unknown): void {
    const full = isOutOfSpace(error);
    this.error('Could not store ' + what + (full ? ': the device is out of storage space' : ''), error);
    if (!full || this._outOfSpace.value) return;
    this._outOfSpace.next(true);
    void this.tellUser();
  }

  private async tellUser(): Promise<void> {
    if (!this._notices) return;
    try {
      const notice = await this._notices.create({
        message: OUT_OF_SPACE_TEXT,
        position: 'middle',
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      await notice.present();
    } catch (error) {
      this.error('Could not show the out of space notice', error);
    }
  }
}
