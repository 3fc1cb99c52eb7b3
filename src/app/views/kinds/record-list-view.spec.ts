/*
 * Checks through mapItem alone, without a fetch, which item class a raw record becomes depending
 * on its Team field.
 */
import { RecordListLocator } from '../../core/locators';
import { RecordItem, RecordTeamItem } from '../../model/items/record-items';
import { FetchService } from '../../remote/fetch-service';
import { StoreDouble } from '../testing/store-double';
import { viewRig } from '../testing/view-rig';
import { RecordListView } from './record-list-view';

describe('RecordListView', () => {
  it.each<[unknown, typeof RecordItem | typeof RecordTeamItem]>([
    [true, RecordTeamItem],
    [false, RecordItem],
    [undefined, RecordItem],
  ])('maps a raw record whose Team is %s to a %O', (team, itemClass) => {
    const app = viewRig({}, new StoreDouble().asDocumentStore());
    const fetchSrvc = app.fetch as unknown as FetchService;
    const view = new RecordListView(app.logger, fetchSrvc, app.db, app.items, app.helper, new RecordListLocator());
    // For undefined the key is left out altogether, as in a record that says nothing about a team.
    const item = view.mapItem(team === undefined ? { Cat: 'RM' } : { Team: team, Cat: 'RM' });
    expect(item).toBeInstanceOf(itemClass);
    // An instance check alone would also pass for a subclass, so this settles that only a true
    // Team gives the team item.
    expect(item instanceof RecordTeamItem).toBe(itemClass === RecordTeamItem);
  });
});
