/*
 * Starts a category view on canned answers and a fake clock, and checks when the helper's category
 * table gets filled: before data is signalled after a fetch, and again from the store alone after
 * a restart. The rig is shared through app, so the clean-up destroys the store of the rig assigned
 * last.
 */
import { firstValueFrom } from 'rxjs';
import { CategoryListLocator } from '../../core/locators';
import { FetchService } from '../../remote/fetch-service';
import { answer } from '../testing/canned-fetch';
import { rawCategory } from '../testing/fixtures';
import { advance, useViewClock } from '../testing/view-clock';
import { ViewRig, viewRig } from '../testing/view-rig';
import { CategoryListView } from './category-list-view';
import { destroyStore } from '../../storage/testing/destroy-store';

const categories = Array.from({ length: 120 }, (_, i) => rawCategory('C' + i, 'Category ' + i));

describe('CategoryListView', () => {
  let app: ViewRig;

  beforeEach(() => {
    useViewClock(new Date('2024-05-01T10:00:00Z'));
  });

  afterEach(async () => {
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  // Reads app when called, so a test has to assign its rig first.
  function start(): CategoryListView {
    const fetchSrvc = app.fetch as unknown as FetchService;
    const view = new CategoryListView(app.logger, fetchSrvc, app.db, app.items, app.helper, new CategoryListLocator());
    view.configureView();
    view.connectDependencies();
    view.init();
    return view;
  }

  it('registers all 120 fetched categories before it signals that data is available', async () => {
    app = viewRig({ requestCategory: [answer(categories, 120)] });
    const view = start();
    const registeredAtSignal: number[] = [];
    view.getDataAvailableStream().subscribe(() => {
      // Counted inside the subscriber, so the number tells how full the table was at the moment of
      // the signal, not afterwards.
      registeredAtSignal.push(
        categories.filter((raw) => app.helper.getCategoryInfoByCode(raw['Code'] as string)).length,
      );
    });
    await advance(3000);
    expect(registeredAtSignal).toEqual([120]);
    // A single request with page size ALL brings the 120 categories; no second page follows.
    expect(app.fetch.calls.map((call) => call.pageSize)).toEqual(['ALL']);
  });

  it('fills the category table from its stored copy at start-up, without fetching', async () => {
    app = viewRig({ requestCategory: [answer(categories, 120)] });
    start();
    await advance(10);

    // The same store but no canned answers, so the names can only come from what the first start
    // saved.
    const restarted = viewRig({}, app.db);
    app = restarted;
    start();
    await advance(3000);
    expect(app.helper.getCategoryInfoByCode('C119')?.name).toBe('Category 119');
    expect(app.fetch.calls).toEqual([]);
    expect((await firstValueFrom(app.db.getInfo())).doc_count).toBe(1);
  });
});
