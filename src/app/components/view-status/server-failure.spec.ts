/*
 * Tests how the failures of several sources become one status line, and how a view's failure
 * follows from its own state and from the views it depends on. The first group feeds plain records
 * to `statusLineCase`. The second runs views over canned answers and a faked clock, with
 * `categoriesUp` deciding whether the category list answers; its expectations come after an
 * awaited `settleStore` or `advance`.
 */
import { destroyStore } from '../../storage/testing/destroy-store';
import { RecordListLocator } from '../../core/locators';
import { AnyDataView } from '../../views/data-view';
import { answer, failedAnswer } from '../../views/testing/canned-fetch';
import { cannedApi, REFERENCE_CATEGORIES } from '../../views/testing/fixtures';
import { advance, settleStore, useViewClock } from '../../views/testing/view-clock';
import { ViewRig, viewRig } from '../../views/testing/view-rig';
import { ServerFailure, StatusLineCase, statusLineCase, viewFailure } from './server-failure';

const fine = (fetchedAt?: number): ServerFailure => ({ failing: false, fetchedAt });
const failing = (fetchedAt?: number): ServerFailure => ({ failing: true, failingSince: 5_000, fetchedAt });

describe('statusLineCase', () => {
  // Only failing sources count: in the third row the time 9_000 of the fine one is left out and
  // 3_000 remains. Of two failing ones the smaller time wins, and a single failing one without a
  // time turns the whole line to "nothing stored".
  it.each<[string, ServerFailure[], StatusLineCase | undefined]>([
    ['no source', [], undefined],
    ['none failing, one holding nothing yet', [fine(1_000), fine()], undefined],
    ['one failing with data', [fine(9_000), failing(3_000)], { stored: true, fetchedAt: 3_000 }],
    ['two failing with data: the older data', [failing(3_000), failing(2_000)], { stored: true, fetchedAt: 2_000 }],
    ['one failing with nothing stored', [failing(3_000), failing()], { stored: false }],
    ['one holding nothing but not failing', [failing(3_000), fine()], { stored: true, fetchedAt: 3_000 }],
  ])('%s', (_case, failures, expected) => {
    expect(statusLineCase(failures)).toEqual(expected);
  });
});

describe('viewFailure', () => {
  let app: ViewRig;
  let categoriesUp: boolean;

  beforeEach(() => {
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    categoriesUp = false;
    app = viewRig({
      ...cannedApi(),
      // Looks at the flag on each call, so a test can bring the list back midway.
      requestCategory: () => (categoriesUp ? answer(REFERENCE_CATEGORIES) : failedAnswer()),
    });
  });

  afterEach(async () => {
    // Real timers come back first: a wait during the teardown would otherwise hang on a clock that
    // nobody advances.
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  function watch(view: AnyDataView): ServerFailure[] {
    const seen: ServerFailure[] = [];
    viewFailure(view).subscribe((failure) => seen.push(failure));
    return seen;
  }

  it('a view that holds nothing and waits for a failing list it depends on fails with it, until that list comes', async () => {
    const records = app.views.get(new RecordListLocator());
    const seen = watch(records);
    await settleStore();
    expect(records.state.status).toBe('missing');
    // The record list is "missing", not failing: `waitingFor` takes `failing` and `failingSince`
    // over from the category list, which has nothing to give either.
    expect(seen.at(-1)).toEqual({ failing: true, failingSince: Date.now() });
    categoriesUp = true;
    await advance(3_000);
    expect(records.state.status).toBe('fresh');
    expect(seen.at(-1)).toEqual({ failing: false, failingSince: undefined, fetchedAt: records.state.fetchedAt });
  });

  it('a view with its own answer failing tells its own failure', async () => {
    // With the categories answering, the failure seen below can only be the record list's own.
    categoriesUp = true;
    app.fetch.answers['requestRecordList'] = [failedAnswer()];
    const records = app.views.get(new RecordListLocator());
    const seen = watch(records);
    await settleStore();
    expect(seen.at(-1)).toEqual({ failing: true, failingSince: Date.now(), fetchedAt: undefined });
  });
});
