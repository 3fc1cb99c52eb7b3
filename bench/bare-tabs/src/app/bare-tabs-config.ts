import { ApplicationConfig, EnvironmentProviders, Provider, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisHorizontalOutline, listOutline, newspaperOutline, starOutline, trophyOutline } from 'ionicons/icons';

/** The app's change detection and Ionic set-up, so the two differ only in what they show; `extra` adds to them. */
export function bareTabsConfig(extra: (Provider | EnvironmentProviders)[] = []): ApplicationConfig {
  addIcons({
    'newspaper-outline': newspaperOutline,
    'trophy-outline': trophyOutline,
    'list-outline': listOutline,
    'star-outline': starOutline,
    'ellipsis-horizontal-outline': ellipsisHorizontalOutline,
  });
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      ...extra,
    ],
  };
}
