// With --hostile-names, a few of the strongest recurve men carry names that are markup, quotes
// and the wildcard and escape characters of a LIKE pattern, and two of them ids that are texts
// needing encoding in any address. They lead the rankings, so every screen shows them.
// If a name ever runs as markup it sets `window.__kestrovaNameRan`.

export const NAME_MARKER = '__kestrovaNameRan';

export interface HostileAthlete {
  fName: string;
  gName: string;
  noc: string;
  /** The "Id" served instead of the number, when it is a text. */
  servedId?: string;
}

/** Where the hostile athletes stand in the list, after the name forms of the first athletes. */
export const FIRST_HOSTILE_INDEX = 10;

export const HOSTILE_ATHLETES: readonly HostileAthlete[] = [
  { fName: `<img src=x onerror="window.${NAME_MARKER}=true;alert(1)">`, gName: 'Mallory', noc: 'GBR' },
  { fName: `"QUOTED" O'HARA`, gName: `Ann's "Ace"`, noc: 'IRL' },
  { fName: 'PERCENT%', gName: 'Under_Score', noc: 'USA' },
  { fName: 'BACK\\SLASH', gName: `<script>window.${NAME_MARKER}=true</script>`, noc: 'CAN' },
  { fName: 'ENCODED', gName: 'Ida', noc: 'AUS', servedId: '20001 +/../?Id=1&x=%41#top' },
  { fName: `<b onmouseover="window.${NAME_MARKER}=true">BOLD</b>`, gName: 'Ted', noc: 'NZL', servedId: 'A&B=C' },
];

export function hostileAthleteAt(index: number): HostileAthlete | undefined {
  return HOSTILE_ATHLETES[index - FIRST_HOSTILE_INDEX];
}
