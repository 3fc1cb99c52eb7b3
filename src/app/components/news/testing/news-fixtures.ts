import { Logger } from '../../../core/logger';
import { RawItem } from '../../../core/raw-response';
import { HelperService } from '../../../model/helper-service';
import { NewsItem } from '../../../model/items/news-item';
import { TEST_SETTINGS } from '../../../platform/app-settings.testing';
import { NavigationParams, ScreenKey, ScreenNavigation } from '../../../core/screen-navigation';

export const VIDEO_HOST = TEST_SETTINGS.videoHost;

/** A raw article of the news site, with whatever the case needs on top. */
export function rawArticle(title: string, extra: RawItem = {}): RawItem {
  return { title, date: '2024-05-01 10:00:00', ...extra };
}

/** An item as the news list view builds it for the test deployment. */
export function newsItem(raw: RawItem): NewsItem {
  const logger = new Logger();
  logger.doLog = () => undefined;
  const helper = new HelperService(logger, TEST_SETTINGS.mediaServerUrl);
  const sources = { newsSiteUrl: TEST_SETTINGS.newsSiteUrls.pro, videoHost: VIDEO_HOST };
  return new NewsItem(raw, sources, helper);
}

/** The navigation of a tab, recording the screens asked for by key. */
export class NavDouble extends ScreenNavigation {
  readonly pushed: { screen: ScreenKey; params: NavigationParams | undefined }[] = [];
  readonly roots: ScreenKey[] = [];

  async push(screen: ScreenKey, params?: NavigationParams): Promise<boolean> {
    this.pushed.push({ screen, params });
    return true;
  }

  async setRoot(screen: ScreenKey): Promise<boolean> {
    this.roots.push(screen);
    return true;
  }

  async pop(): Promise<boolean> {
    return true;
  }

  async popToRoot(): Promise<boolean> {
    return true;
  }
}
