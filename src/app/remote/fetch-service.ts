import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { catchError, map, Observable, of, timeout } from 'rxjs';
import { BaseService } from '../core/base-service';
import { Locator } from '../core/locator';
import { Logger } from '../core/logger';
import { PopularComponent } from '../core/locator-components';
import { RawResponse } from '../core/raw-response';
import { ItemFactory } from '../model/item-factory';
import { Environment } from './environment';
import { PageSize, ParamBuilder } from './param-builder';
import {
  ATHLETE_PARAMS,
  ATHLETE_RESULT_LIST_PARAMS,
  EVENT_LIST_PARAMS,
  ParamSpec,
  WCUP_RANKING_CATEGORIES_PARAMS,
  WCUP_RANKING_PARAMS,
  WORLD_RANKING_CATEGORIES_PARAMS,
  WORLD_RANKING_PARAMS,
} from './param-spec';
import { QueryParams } from './query-params';

const TOKEN_HEADER = 'Client-Security-Token';
const NEWS_PATH = '/api/v1.0/';

/** The one answer of every failed request: no items, a total of 0, marked erroneous. */
export function erroneousResponse(): RawResponse {
  return new RawResponse({ items: [], pageInfo: { totalResults: 0, page: 0 } }, true);
}

class MalformedAnswer extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A data API body counts only with an items list and a numeric total; anything less would be stored over good data. */
function dataApiResponse(body: string): RawResponse {
  const json: unknown = JSON.parse(body);
  if (!isObject(json) || !isObject(json['pageInfo']) || !Array.isArray(json['items'])) throw new MalformedAnswer();
  const pageInfo = json['pageInfo'];
  const total = pageInfo['totalResults'];
  if (typeof total !== 'number' || !Number.isFinite(total)) throw new MalformedAnswer();
  return new RawResponse({
    items: json['items'] as Record<string, unknown>[],
    pageInfo: {
      totalResults: total,
      RBP: typeof pageInfo['RBP'] === 'number' ? pageInfo['RBP'] : undefined,
      page: typeof pageInfo['page'] === 'number' ? pageInfo['page'] : undefined,
    },
  });
}

/** The news site answers with a bare array of articles. */
function newsResponse(body: string): RawResponse {
  const json: unknown = JSON.parse(body);
  if (!Array.isArray(json)) throw new MalformedAnswer();
  return new RawResponse({
    items: json as Record<string, unknown>[],
    pageInfo: { totalResults: json.length, page: 0 },
  });
}

/**
 * The only part of the app that talks to the network. Every operation delivers exactly one
 * answer and completes; a failure of any kind is the erroneous answer, never an error.
 */
@Injectable({ providedIn: 'root' })
export class FetchService extends BaseService {
  static override readonly componentName = 'FetchService';

  constructor(
    private readonly _http: HttpClient,
    logger: Logger,
    env: Environment,
    readonly factory: ItemFactory,
    readonly paramBuilder: ParamBuilder,
  ) {
    super(logger, env);
  }

  requestCategory(pageSize: PageSize): Observable<RawResponse> {
    return this.dataApi('CATEGORIES', null, null, pageSize);
  }

  requestCountryNames(pageSize: PageSize): Observable<RawResponse> {
    return this.dataApi('COUNTRIES', null, null, pageSize);
  }

  requestRecordList(pageSize: PageSize): Observable<RawResponse> {
    return this.dataApi('RECORDS', null, null, pageSize);
  }

  requestWCupRanking(locator: Locator, pageSize: PageSize): Observable<RawResponse> {
    return this.dataApi('WORLDCUPRANKINGS', WCUP_RANKING_PARAMS, locator, pageSize);
  }

  requestWCupRankingCategories(locator: Locator, pageSize: PageSize): Observable<RawResponse> {
    return this.dataApi('WORLDCUPRANKINGSCATEGORIES', WCUP_RANKING_CATEGORIES_PARAMS, locator, pageSize);
  }

  requestWorldRanking(locator: Locator, pageSize: PageSize): Observable<RawResponse> {
    return this.dataApi('WORLDRANKINGS', WORLD_RANKING_PARAMS, locator, pageSize);
  }

  requestWorldRankingCategories(locator: Locator, pageSize: PageSize): Observable<RawResponse> {
    return this.dataApi('WORLDRANKINGSCATEGORIES', WORLD_RANKING_CATEGORIES_PARAMS, locator, pageSize);
  }

  /** The whole list is tens of megabytes on a phone link, so it gets its own, much longer time-out. */
  requestAthleteList(pageSize: PageSize): Observable<RawResponse> {
    return this.dataApi('ATHLETES', null, null, pageSize, this.env.settings.athleteListTimeoutMs);
  }

  requestAthlete(locator: Locator, pageSize: PageSize): Observable<RawResponse> {
    return this.dataApi('ATHLETEBIOGRAPHY', ATHLETE_PARAMS, locator, pageSize);
  }

  requestAthleteResultList(locator: Locator, pageSize: PageSize): Observable<RawResponse> {
    return this.dataApi('ATHLETERESULTS', ATHLETE_RESULT_LIST_PARAMS, locator, pageSize);
  }

  requestEventList(locator: Locator, pageSize: PageSize): Observable<RawResponse> {
    return this.dataApi('COMPETITIONS', EVENT_LIST_PARAMS, locator, pageSize);
  }

  /** Latest or popular articles, by the locator's `popular` component; the page size is not sent. */
  requestLatestNews(locator: Locator, _pageSize?: PageSize): Observable<RawResponse> {
    const popular = locator.getComponent('popular');
    const list = popular instanceof PopularComponent && popular.toString() === 'popular' ? 'news-popular' : 'news';
    return this.get(
      this.env.cmsServerURL + NEWS_PATH + list,
      undefined,
      this.env.settings.requestTimeoutMs,
      newsResponse,
    );
  }

  fetchHelper(
    params: QueryParams,
    address: string,
    timeoutMs = this.env.settings.requestTimeoutMs,
  ): Observable<RawResponse> {
    const query = params.toQueryString();
    this.log('Fetching URL ' + address + '/' + query);
    // The token goes to the data API only, never to the news site, and is never logged.
    const headers = new HttpHeaders({ [TOKEN_HEADER]: this.env.settings.clientToken });
    return this.get(address + '?' + query, headers, timeoutMs, dataApiResponse);
  }

  private dataApi(
    content: string,
    paramSpec: readonly ParamSpec[] | null,
    locator: Locator | null,
    pageSize: PageSize,
    timeoutMs?: number,
  ): Observable<RawResponse> {
    const params = this.paramBuilder.build(paramSpec, locator, pageSize).set('content', content);
    return this.fetchHelper(params, this.env.kvApiServerURL, timeoutMs);
  }

  // The body is read as text and parsed here, so a body that is not JSON is one more failure like the others.
  private get(
    url: string,
    headers: HttpHeaders | undefined,
    timeoutMs: number,
    read: (body: string) => RawResponse,
  ): Observable<RawResponse> {
    return this._http.get(url, { headers, responseType: 'text' }).pipe(
      timeout({ first: timeoutMs }),
      map((body) => read(body)),
      catchError(() => of(erroneousResponse())),
    );
  }
}
