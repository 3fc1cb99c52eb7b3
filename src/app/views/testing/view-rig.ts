import { SchedulerLike } from 'rxjs';
import { Logger } from '../../core/logger';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { AppResume } from '../../platform/app-resume';
import { Connectivity } from '../../platform/connectivity';
import { PouchDbSetup } from '../../platform/pouchdb';
import { memoryPouchDb } from '../../platform/pouchdb.testing';
import { Environment } from '../../remote/environment';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataViewFactory } from '../data-view-factory';
import { DataViewRegistry } from '../data-view-registry';
import { CannedAnswers, CannedFetch } from './canned-fetch';
import { loggerWithLines } from './log-lines';

/** The services a screen's data views run on, with the network replaced by canned answers. */
export interface ViewRig {
  logger: Logger;
  lines: string[];
  env: Environment;
  helper: HelperService;
  items: ItemFactory;
  fetch: CannedFetch;
  db: DocumentStore;
  registry: DataViewRegistry;
  views: DataViewFactory;
}

export interface ViewRigPlatform {
  connectivity?: Connectivity;
  clock?: SchedulerLike;
  resume?: AppResume;
  /** Memory databases of their own unless given. */
  pouch?: PouchDbSetup;
}

/**
 * A fresh app run: new registry, reference tables and factory over a document store of memory
 * databases. Pass `db` to keep a store across runs.
 */
export function viewRig(answers: CannedAnswers, db?: DocumentStore, platform: ViewRigPlatform = {}): ViewRig {
  const { logger, lines } = loggerWithLines();
  const env = new Environment(TEST_SETTINGS);
  const helper = new HelperService(logger, TEST_SETTINGS.mediaServerUrl);
  const items = new ItemFactory(logger, helper, env);
  const fetch = new CannedFetch(answers);
  const store = db ?? new DocumentStore(logger, env, platform.pouch ?? memoryPouchDb());
  const registry = new DataViewRegistry(logger, env);
  const fetchSrvc = fetch as unknown as FetchService;
  const { connectivity, clock, resume } = platform;
  const views = new DataViewFactory(
    logger,
    helper,
    registry,
    fetchSrvc,
    store,
    items,
    env,
    connectivity,
    clock,
    resume,
  );
  return { logger, lines, env, helper, items, fetch, db: store, registry, views };
}
