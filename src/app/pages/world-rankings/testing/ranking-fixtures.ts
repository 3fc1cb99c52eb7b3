import { RawItem } from '../../../core/raw-response';
import { answer, FetchCall, failedAnswer } from '../../../views/testing/canned-fetch';
import { RawResponse } from '../../../core/raw-response';

/** An individual entry at `rank`, one place better than in the previous list. */
export function rawAthleteEntry(rank: number, cat = 'RM', extra: RawItem = {}): RawItem {
  return {
    Rnk: rank,
    RnkOld: rank + 1,
    Cat: cat,
    Points: 500 - rank,
    RnkDtIssued: '2018-03-05',
    Athlete: { Id: 1000 + rank, FName: 'FAMILY' + rank, GName: 'Given', NOC: 'FRA' },
    Details: [
      { Id: 1, NameShort: 'Stage 1', Points: 20, InTotal: true },
      { Id: 2, NameShort: 'Stage 2', Points: 5, InTotal: false },
    ],
    ...extra,
  };
}

export function rawTeamEntry(rank: number, noc: string, cat = 'RM'): RawItem {
  return {
    Rnk: rank,
    RnkOld: rank,
    Cat: cat,
    Points: 100 - rank,
    Team: { Name: 'Team ' + noc, NOC: noc },
    Details: [],
  };
}

/** `n` individual entries ranked 1 to n. */
export function athleteEntries(n: number, cat = 'RM'): RawItem[] {
  return Array.from({ length: n }, (_, i) => rawAthleteEntry(i + 1, cat));
}

/** A server list: the first `pageSize` entries of the whole list, with its total. */
export function serveFirst(list: RawItem[] | undefined, call: FetchCall): RawResponse {
  if (!list) return failedAnswer();
  const size = call.pageSize === 'ALL' ? list.length : call.pageSize;
  return answer(list.slice(0, size), list.length);
}

/** A gesture of the infinite-scroll control that counts what it was told. */
export class GestureDouble {
  completed = 0;
  enabled: boolean | undefined;

  complete(): void {
    this.completed += 1;
  }

  enable(on: boolean): void {
    this.enabled = on;
  }
}
