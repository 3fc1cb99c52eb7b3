import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Logger } from '../core/logger';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';
import { provideAppWorker } from '../platform/app-worker';
import { registerAppIcons } from './icons';
import { SCREEN_LOADERS, ScreenTable } from './screen-loader';

/**
 * The app's providers. Services and the phone-service layers are `providedIn: 'root'`, so each
 * is created on first use; tests replace a layer with one line in `providers`. The screens
 * come from the start-up, so that nothing of the frame imports a screen.
 */
export function appConfig(settings: AppSettings, screens: ScreenTable): ApplicationConfig {
  registerAppIcons();
  return {
    providers: [
      // Angular's default, said once: screens refresh when marked, never after every timer or promise.
      provideZonelessChangeDetection(),
      // useSetInputAPI: screen parameters given to ion-nav reach signal inputs too.
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideHttpClient(withFetch()),
      provideAppWorker(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: SCREEN_LOADERS, useValue: screens },
      provideAppInitializer(() => warnOfSettingsFallback(settings, inject(Logger))),
    ],
  };
}

/** A broken settings file on the server goes unnoticed by users; the log and the Debug screen say it. */
export function warnOfSettingsFallback(settings: AppSettings, logger: Logger): void {
  if (settings.fromLastGoodCopy) {
    logger.warning('Settings', `Started from the last good settings file: ${settings.fromLastGoodCopy}`);
  }
}
