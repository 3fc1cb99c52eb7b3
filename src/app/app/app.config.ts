import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';
import { registerAppIcons } from './icons';

/**
 * The app's providers. Services and the phone-service layers are `providedIn: 'root'`, so each
 * is created on first use; tests replace a layer with one line in `providers`.
 */
export function appConfig(settings: AppSettings): ApplicationConfig {
  registerAppIcons();
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      // useSetInputAPI: screen parameters given to ion-nav reach signal inputs too.
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideHttpClient(withFetch()),
      { provide: APP_SETTINGS, useValue: settings },
    ],
  };
}
