import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's toasts, their code kept out of the first load: it loads once asked for (`preload`, or
 * the first notice), and a failed load is tried again at the next one.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly _injector = inject(EnvironmentInjector);
  private _controller?: Promise<ToastController>;

  /**
   * Loads the code now, while the connection is there: the notice that the connection is gone
   * must not need it.
   */
  preload(): void {
    this.controller().catch(() => undefined);
  }

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.controller()).create(options);
  }

  private controller(): Promise<ToastController> {
    this._controller ??= import('@ionic/angular/toast-controller').then(
      ({ ToastController }) => this._injector.get(ToastController),
      (error: unknown) => {
        this._controller = undefined;
        throw error;
      },
    );
    return this._controller;
  }
}
