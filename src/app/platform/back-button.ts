import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { PluginListenerHandle } from '@capacitor/core';

/** The part of Capacitor's app plugin that system back uses. */
export interface AppPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * The phone's back button. Once it is listened to, the phone leaves its handling to the app,
 * so leaving the app is asked for here too. The web has no such button: nothing arrives there.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BackButton(App) })
export class BackButton {
  constructor(private readonly app: AppPlugin) {}

  /** Gives the function that stops listening. */
  listen(onBack: () => void): () => void {
    const handle = this.app.addListener('backButton', onBack);
    handle.catch(() => undefined);
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  /** Leaves the app; a platform without it (the web) stays. */
  async exit(): Promise<void> {
    try {
      await this.app.exitApp();
    } catch {
      // Not implemented on the web: the browser's own back leaves there.
    }
  }
}
