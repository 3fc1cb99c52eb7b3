import { Injector } from '@angular/core';
import { firstValueFrom, from, lastValueFrom, mergeMap, toArray } from 'rxjs';
import { ContainerMetadata, DataContainer } from '../../../src/app/core/data-container';
import { Locator } from '../../../src/app/core/locator';
import { AthleteComponent } from '../../../src/app/core/locator-components';
import { AthleteLocator, CountryNamesListLocator } from '../../../src/app/core/locators';
import { RawResponse } from '../../../src/app/core/raw-response';
import { FetchService } from '../../../src/app/remote/fetch-service';
import { DocumentStore } from '../../../src/app/storage/document-store';
import { DataViewFactory } from '../../../src/app/views/data-view-factory';

/** Stored copies stay fresh for a day, far longer than any run. */
const FRESH_SECONDS = 86_400;
/** As many requests at once as the browser opens connections to one host. */
const AT_ONCE = 6;

function athleteLocator(id: number): Locator {
  const locator = new AthleteLocator();
  locator.getComponent<AthleteComponent>('athlete')!.id = id;
  return locator;
}

/** What the benchmark asks of the page. */
export class IdleViews {
  constructor(private readonly injector: Injector) {}

  /**
   * Downloads `count` athletes' profiles and the country names through the app's fetch service
   * and stores each as a fresh copy in the app's document store. Gives the athletes' ids.
   */
  async seed(count: number): Promise<number[]> {
    const fetch = this.injector.get(FetchService);
    const list = answered(await firstValueFrom(fetch.requestAthleteList(count)), 'athlete list');
    const ids = list.getRawItems().map((item) => Number(item['Id']));
    await this.store(
      new CountryNamesListLocator(),
      answered(await firstValueFrom(fetch.requestCountryNames('ALL')), 'country names'),
    );
    await lastValueFrom(
      from(ids).pipe(
        mergeMap(async (id) => {
          const locator = athleteLocator(id);
          const answer = answered(await firstValueFrom(fetch.requestAthlete(locator, 1)), 'athlete ' + id);
          await this.store(locator, answer);
        }, AT_ONCE),
        toArray(),
      ),
    );
    await this.storedAtLeast(ids.length + 1);
    return ids;
  }

  /**
   * Opens one view per athlete through the app's view factory, as a screen would, and resolves
   * once each has delivered its stored copy. Gives the number of views made.
   */
  async open(ids: number[]): Promise<number> {
    const factory = this.injector.get(DataViewFactory);
    const views = ids.map((id) => factory.get(athleteLocator(id)));
    await Promise.all(views.map((view) => firstValueFrom(view.getDataAvailableStream())));
    return factory.getInfo().count;
  }

  private async store(locator: Locator, answer: RawResponse): Promise<void> {
    const total = answer.getPageInfo().getTotalResults();
    const container = new DataContainer(locator, answer.getRawItems(), new ContainerMetadata(total), FRESH_SECONDS);
    await firstValueFrom(this.injector.get(DocumentStore).store(container));
  }

  // The store starts its writes without waiting for them.
  private async storedAtLeast(count: number): Promise<void> {
    const store = this.injector.get(DocumentStore);
    for (let tries = 0; tries < 600; tries++) {
      if ((await firstValueFrom(store.getInfo())).doc_count >= count) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The store holds fewer than ${count} documents after a minute`);
  }
}

function answered(answer: RawResponse, what: string): RawResponse {
  if (answer.isErroneous()) throw new Error(`The sample service did not answer for the ${what}`);
  return answer;
}
