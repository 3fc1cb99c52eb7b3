import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { filter } from 'rxjs';
import { Logger } from '../core/logger';
import { keepPicturesShownBeforeWorker, watchPageResources } from './pictures-before-worker';
import { requestPersistentStorage } from './persistent-storage';

const COMPONENT = 'AppWorker';

/**
 * One build serves the web and the phones. On a phone the WebView loads the app from the
 * package itself, so only a browser keeps the app's files in a service worker; a development
 * build has no worker script to register.
 */
export function registersAppWorker(native: boolean, devMode: boolean): boolean {
  return !native && !devMode;
}

/** What the app reads of the worker's updates. */
export type AppVersionEvents = Pick<SwUpdate, 'isEnabled' | 'versionUpdates' | 'unrecoverable'>;

/**
 * A new build is fetched in the background and taken at the next launch, never forced on a user
 * in the middle of a visit. A worker that lost files of the running version cannot serve the
 * screens still to be loaded: start again on the newest version.
 */
export function watchAppVersions(updates: AppVersionEvents, logger: Logger, reload: () => void): void {
  if (!updates.isEnabled) return;
  updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => {
    logger.info(COMPONENT, 'A new version of the app is ready; it starts at the next launch');
  });
  updates.unrecoverable.subscribe((event) => {
    logger.error(COMPONENT, 'The kept app files are broken, starting again:', event.reason);
    reload();
  });
}

/**
 * Angular's worker inside a script of the app's own (`public/app-worker.js`), which leaves data
 * requests to the network and keeps pictures shown before the worker ran.
 */
export const APP_WORKER_SCRIPT = 'app-worker.js';

/**
 * The service worker that keeps the app's own files and images for launches without a
 * connection. Registered at once: the views' timers keep the app from ever being stable.
 */
export function provideAppWorker(
  native: boolean = Capacitor.isNativePlatform(),
  devMode: boolean = isDevMode(),
): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(APP_WORKER_SCRIPT, {
      enabled: registersAppWorker(native, devMode),
      registrationStrategy: 'registerImmediately',
    }),
    provideAppInitializer(() => {
      const logger = inject(Logger);
      watchAppVersions(inject(SwUpdate), logger, () => location.reload());
      if (registersAppWorker(native, devMode) && 'serviceWorker' in navigator) {
        keepPicturesShownBeforeWorker({ serviceWorker: navigator.serviceWorker, watchResources: watchPageResources });
      }
      if (!native) void requestPersistentStorage().then((kept) => logger.info(COMPONENT, 'Persistent storage:', kept));
    }),
  ]);
}
