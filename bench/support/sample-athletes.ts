import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSampleService, type RunningSampleService } from '../../sample-service/src/server.ts';
import { Logger } from '../../src/app/core/logger.ts';
import { parseSettings, type AppSettings } from '../../src/app/platform/app-settings.ts';
import { Environment } from '../../src/app/remote/environment.ts';
import { downloadAthleteList, type AthleteDownload } from './athlete-request.ts';

/** A fixed day, so every run works on the same data set. */
export const BENCH_DAY = '2025-06-18';

/** The shipped settings, pointed at a sample service. */
export function settingsFor(service: RunningSampleService): AppSettings {
  const shipped = parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8')));
  return {
    ...shipped,
    dataApiUrl: service.urls.dataApi,
    newsSiteUrls: { pro: service.urls.news, stg: service.urls.news, dev: service.urls.news },
    mediaServerUrl: service.urls.media,
    webSiteUrl: service.urls.web,
    clientToken: service.clientToken,
  };
}

export interface SampleAthletes extends AthleteDownload {
  env: Environment;
  /** Milliseconds the sample service took to build its data set. */
  serviceBuildMs: number;
}

/** Starts a sample service of `count` athletes on free ports, downloads its full list once, and stops it. */
export async function sampleAthletes(count: number, logger: Logger): Promise<SampleAthletes> {
  const service = await startSampleService({ athletes: count, today: BENCH_DAY });
  try {
    const env = new Environment(settingsFor(service));
    const download = await downloadAthleteList(env, logger);
    if (download.items.length !== count) throw new Error(`Expected ${count} athletes, got ${download.items.length}`);
    return { ...download, env, serviceBuildMs: service.buildMs };
  } finally {
    await service.close();
  }
}
