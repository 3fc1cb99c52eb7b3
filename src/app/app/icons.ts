import { addIcons } from 'ionicons';
import { ellipsisHorizontalOutline, listOutline, newspaperOutline, starOutline, trophyOutline } from 'ionicons/icons';

/** Icons are bundled and registered by name, so nothing is fetched at run time. */
export function registerAppIcons(): void {
  addIcons({
    'newspaper-outline': newspaperOutline,
    'trophy-outline': trophyOutline,
    'list-outline': listOutline,
    'star-outline': starOutline,
    'ellipsis-horizontal-outline': ellipsisHorizontalOutline,
  });
}
