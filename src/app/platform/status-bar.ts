import { Injectable } from '@angular/core';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarPlugin {
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

/** The launcher and manifest colour; the status bar carries it too. */
export const STATUS_BAR_COLOUR = '#4e8ef7';

/** The phone's status bar. Capacitor has no web version of it: every call rejects in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => new StatusBar(CapacitorStatusBar) })
export class StatusBar {
  constructor(private readonly plugin: StatusBarPlugin) {}

  async styleDefault(): Promise<void> {
    await this.plugin.setStyle({ style: Style.Default });
    await this.plugin.setBackgroundColor({ color: STATUS_BAR_COLOUR });
  }
}
