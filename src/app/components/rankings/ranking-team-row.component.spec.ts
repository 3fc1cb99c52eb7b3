/*
 * Renders one row of a team ranking from a raw entry, turned into an item by the real
 * `ItemFactory`, and checks its flag, rank and name. The item and the component's settings both
 * come from the shared test settings, so the expected addresses are built from those too.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from '../../core/logger';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { provideTestSettings, TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { rawTeamEntry } from '../../pages/world-rankings/testing/ranking-fixtures';
import { RankingTeamRowComponent } from './ranking-team-row.component';

describe('RankingTeamRowComponent', () => {
  function render(noc: string) {
    // Has to come before `createComponent`, so a test can render only one row.
    TestBed.configureTestingModule({ providers: [provideTestSettings()] });
    const logger = new Logger();
    const helper = new HelperService(logger, TEST_SETTINGS.mediaServerUrl);
    const item = new ItemFactory(logger, helper, new Environment(TEST_SETTINGS)).newRankingItem(rawTeamEntry(3, noc));
    const fixture = TestBed.createComponent(RankingTeamRowComponent);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The slash in `A/B` must become `%2F` in the flag's address, giving `A%2FB-L.png`, yet the name
  // still shows it plainly as `Team A/B`.
  it.each([
    ['KOR', TEST_SETTINGS.mediaServerUrl + '/Flags/KOR-L.png'],
    ['A/B', TEST_SETTINGS.mediaServerUrl + '/Flags/A%2FB-L.png'],
  ])('shows the large flag of %s with the NOC encoded, the rank and the team name', (noc, flag) => {
    const el = render(noc);
    expect(el.querySelector('.team-flag')!.getAttribute('src')).toBe(flag);
    expect(el.querySelector('.rank-label')!.textContent).toBe('3');
    expect(el.querySelector('.name')!.textContent).toBe('Team ' + noc);
  });
});
