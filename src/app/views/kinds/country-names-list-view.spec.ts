/*
 * Calls mapItem directly, without starting the view or fetching, to show that mapping alone is
 * enough to make a country's name available.
 */
import { CountryNamesListLocator } from '../../core/locators';
import { FetchService } from '../../remote/fetch-service';
import { StoreDouble } from '../testing/store-double';
import { viewRig } from '../testing/view-rig';
import { CountryNamesListView } from './country-names-list-view';

describe('CountryNamesListView', () => {
  it('registers each mapped country, so its NOC gives the short name from then on', () => {
    const app = viewRig({}, new StoreDouble().asDocumentStore());
    const fetchSrvc = app.fetch as unknown as FetchService;
    const locator = new CountryNamesListLocator();
    const view = new CountryNamesListView(app.logger, fetchSrvc, app.db, app.items, app.helper, locator);
    // Looked up before mapping as well, to prove that the name is not already in the table; a NOC
    // without an entry reads as Unknown.
    expect(app.helper.nocToCountryName('KOR')).toBe('Unknown');
    view.mapItem({ NOC: 'KOR', CShort: 'Korea', CName: 'Republic of Korea' });
    expect(app.helper.nocToCountryName('KOR')).toBe('Korea');
  });
});
