/*
 * Supplies the rows of the More list as plain data and registers the icons those rows name. A row
 * holds either a screen key or an address, and MorePage tells the two kinds apart by whether
 * `page` is present. Rows refer to icons by name, so those names must be registered before the
 * list is drawn.
 */
import { addIcons } from 'ionicons';
import {
  basketOutline,
  buildOutline,
  calendarOutline,
  lockClosedOutline,
  logoFacebook,
  logoTwitter,
  logoYoutube,
  optionsOutline,
  personOutline,
} from 'ionicons/icons';
import { ScreenKey } from '../../core/screen-navigation';
import type { AppSettings } from '../../platform/app-settings';

/** One row of the More list: a screen of the app or an outside address. */
export type MoreEntry = { icon: string; text: string; page: ScreenKey } | { icon: string; text: string; url: string };

/** The app's screens the list leads to. */
export interface MoreScreens {
  athletesPage: ScreenKey;
  calendarPage: ScreenKey;
  configurationPage: ScreenKey;
}

export const PRIVACY_POLICY_PATH = '/privacy-policy';

/** The rows shown always, in display order; "Debug info" follows them once revealed. */
export function moreEntries(settings: AppSettings, screens: MoreScreens): MoreEntry[] {
  // MorePage passes itself as `screens`, so its key fields must be set before its constructor
  // calls this.
  return [
    { icon: 'person-outline', text: 'Athletes', page: screens.athletesPage },
    { icon: 'calendar-outline', text: 'Calendar', page: screens.calendarPage },
    { icon: 'basket-outline', text: 'Online shop', url: settings.links.shop },
    { icon: 'logo-youtube', text: 'Youtube', url: settings.links.videoChannel },
    { icon: 'logo-facebook', text: 'Facebook', url: settings.links.social },
    { icon: 'logo-twitter', text: 'Twitter', url: settings.links.microblog },
    { icon: 'options-outline', text: 'Options', page: screens.configurationPage },
    { icon: 'lock-closed-outline', text: 'Privacy policy', url: settings.webSiteUrl + PRIVACY_POLICY_PATH },
  ];
}

/**
 * Has neither `page` nor `url`, so it is not a MoreEntry and cannot go through `MorePage.open`.
 */
export const DEBUG_ENTRY = { icon: 'build-outline', text: 'Debug info' } as const;

/**
 * Each key must equal the `icon` string of its row, the debug entry's included; a new row needs
 * its icon added here too.
 */
export function registerMoreIcons(): void {
  addIcons({
    'person-outline': personOutline,
    'calendar-outline': calendarOutline,
    'basket-outline': basketOutline,
    'logo-youtube': logoYoutube,
    'logo-facebook': logoFacebook,
    'logo-twitter': logoTwitter,
    'options-outline': optionsOutline,
    'lock-closed-outline': lockClosedOutline,
    'build-outline': buildOutline,
  });
}
