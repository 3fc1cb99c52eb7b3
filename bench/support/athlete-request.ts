import { Logger } from '../../src/app/core/logger.ts';
import { HelperService } from '../../src/app/model/helper-service.ts';
import { ItemFactory } from '../../src/app/model/item-factory.ts';
import type { AthleteGeneralInfoItem } from '../../src/app/model/items/athlete-items.ts';
import { Environment } from '../../src/app/remote/environment.ts';
import { ParamBuilder } from '../../src/app/remote/param-builder.ts';

// The data API's header name for the client token, as the app's web service client sends it.
const TOKEN_HEADER = 'Client-Security-Token';

export interface AthleteDownload {
  items: AthleteGeneralInfoItem[];
  bytes: number;
  /** Request until the whole body has arrived. */
  fetchMs: number;
  parseMs: number;
  /** Raw records made into the app's items, as the athlete manager does before storing. */
  itemsMs: number;
}

/** The app's own pieces that turn a full athlete list into items, built without Angular's injector. */
export function appPieces(env: Environment, logger: Logger): { params: ParamBuilder; factory: ItemFactory } {
  const helper = new HelperService(logger, env.settings.mediaServerUrl);
  return { params: new ParamBuilder(logger, helper, env), factory: new ItemFactory(logger, helper, env) };
}

/**
 * One request for every athlete (RBP=ALL), with the query the app's builder makes and the token
 * header, made into the items the athlete index stores.
 */
export async function downloadAthleteList(env: Environment, logger: Logger): Promise<AthleteDownload> {
  const { params, factory } = appPieces(env, logger);
  const query = params.build(null, null, 'ALL').set('content', 'ATHLETES').toQueryString();
  const started = performance.now();
  const response = await fetch(env.kvApiServerURL + '?' + query, {
    headers: { [TOKEN_HEADER]: env.settings.clientToken },
  });
  if (!response.ok) throw new Error('Athlete list request answered HTTP ' + response.status);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const body = new TextDecoder().decode(bytes);
  const fetched = performance.now();
  const raw = (JSON.parse(body) as { items: unknown[] }).items;
  const parsed = performance.now();
  const items = raw.map((record) => factory.newAthleteGeneralInfoItem(record));
  const made = performance.now();
  return {
    items,
    bytes: bytes.byteLength,
    fetchMs: fetched - started,
    parseMs: parsed - fetched,
    itemsMs: made - parsed,
  };
}
