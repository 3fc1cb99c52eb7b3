import { ApplicationConfig, EnvironmentProviders, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisHorizontalOutline, listOutline, newspaperOutline, starOutline, trophyOutline } from 'ionicons/icons';

/**
 * Ionic's set-up as its starter writes it today, and the app's: zoneless, Angular's default, so the two differ only in
 * what they show. `extra` adds to it (the zone-based reference adds its change detection).
 */
export function bareTabsConfig(extra: (Provider | EnvironmentProviders)[] = []): ApplicationConfig {
  addIcons({
    'newspaper-outline': newspaperOutline,
    'trophy-outline': trophyOutline,
    'list-outline': listOutline,
    'star-outline': starOutline,
    'ellipsis-horizontal-outline': ellipsisHorizontalOutline,
  });
  return {
    providers: [provideIonicAngular({ mode: 'md', useSetInputAPI: true }), ...extra],
  };
}
