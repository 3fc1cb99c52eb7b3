/*
 * Builds the app's items from raw records, so that callers need not know which collaborators each
 * constructor wants. Depending on the item, a method passes the record alone or adds the helper,
 * the site addresses or the factory itself. Records arrive as `unknown` and are handed on
 * unchecked, which leaves reading their fields to the items.
 */
import { Injectable } from '@angular/core';
import { BaseService } from '../core/base-service';
import { Logger } from '../core/logger';
import { Environment } from '../remote/environment';
import { HelperService } from './helper-service';
import { AthleteDetailedInfoItem, AthleteGeneralInfoItem } from './items/athlete-items';
import {
  AthleteResultInfoLiteItem,
  AthleteResultItem,
  EventAddresses,
  EventGeneralInfoItem,
} from './items/event-items';
import { NewsItem } from './items/news-item';
import { RankingCategoryItem, RankingItem, TeamGeneralInfoItem } from './items/ranking-items';
import { RecordItem, RecordTeamItem } from './items/record-items';
import { CategoryItem, CountryNameItem } from './items/reference-items';

/** Turns raw records of the data API and the news site into the items the screens show. Holds no state. */
@Injectable({ providedIn: 'root' })
export class ItemFactory extends BaseService {
  static override readonly componentName = 'ItemFactory';

  /**
   * One object shared by the event and result items built here, so they all work with the same
   * helper and web site address.
   */
  private readonly _where: EventAddresses;

  constructor(
    logger: Logger,
    readonly helper: HelperService,
    env: Environment,
  ) {
    super(logger, env);
    // Reads the web site address once, at construction; later items keep using that value.
    this._where = { helper, webSiteUrl: env.settings.webSiteUrl };
  }

  newCategoryItem(raw: unknown): CategoryItem {
    // Only builds the item. To be found by its code it must still be registered with
    // `HelperService.addCategoryItem`.
    return new CategoryItem(raw);
  }

  newCountryNameItem(raw: unknown): CountryNameItem {
    return new CountryNameItem(raw);
  }

  newNewsItem(raw: unknown): NewsItem {
    // Put together anew on each call, so the news site's address is asked for per item and not
    // fixed at construction like `_where`.
    const sources = { newsSiteUrl: this.env.getKVServerURL(), videoHost: this.env.settings.videoHost };
    return new NewsItem(raw, sources, this.helper);
  }

  newRankingItem(raw: unknown): RankingItem {
    // Passing the factory itself gives the item access to the other creation methods and to the
    // public `helper`.
    return new RankingItem(raw, this);
  }

  newAthleteResultInfoLiteItem(raw: unknown): AthleteResultInfoLiteItem {
    return new AthleteResultInfoLiteItem(raw, this._where);
  }

  newAthleteGeneralInfoItem(raw: unknown): AthleteGeneralInfoItem {
    return new AthleteGeneralInfoItem(raw, this.helper, this._where.webSiteUrl);
  }

  newAthleteDetailedInfoItem(raw: unknown): AthleteDetailedInfoItem {
    return new AthleteDetailedInfoItem(raw, this.helper, this._where.webSiteUrl, this);
  }

  newAthleteResultItem(raw: unknown): AthleteResultItem {
    return new AthleteResultItem(raw, this._where);
  }

  newTeamGeneralInfoItem(raw: unknown): TeamGeneralInfoItem {
    return new TeamGeneralInfoItem(raw);
  }

  newRankingCategoryItem(raw: unknown): RankingCategoryItem {
    return new RankingCategoryItem(raw);
  }

  newEventGeneralInfoItem(raw: unknown): EventGeneralInfoItem {
    return new EventGeneralInfoItem(raw, this._where);
  }

  newRecordItem(raw: unknown): RecordItem {
    return new RecordItem(raw, this);
  }

  newRecordTeamItem(raw: unknown): RecordTeamItem {
    return new RecordTeamItem(raw, this.helper);
  }
}
