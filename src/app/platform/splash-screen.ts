import { Injectable } from '@angular/core';
import { SplashScreen as CapacitorSplashScreen } from '@capacitor/splash-screen';

export interface SplashScreenPlugin {
  hide(): Promise<void>;
}

/** The launch image shown by the phone until the app is ready. */
@Injectable({ providedIn: 'root', useFactory: () => new SplashScreen(CapacitorSplashScreen) })
export class SplashScreen {
  constructor(private readonly plugin: SplashScreenPlugin) {}

  hide(): Promise<void> {
    return this.plugin.hide();
  }
}
