// The federation's categories of competition. Codes follow the sport's usage;
// the team form of a category shares its code and is told apart by a team flag.

export type Division = 'R' | 'C' | 'B';
/**
 * X marks a mixed team; athletes themselves are only M or W.
 */
export type Gender = 'M' | 'W' | 'X';

/**
 * The built form of a row, with every default filled in. The divisions are a list because W1
 * covers two of them.
 */
export interface Category {
  id: number;
  code: string;
  name: string;
  gender: Gender;
  divisions: number[];
  divisionLabel: string;
  playersLabel: string;
  para: boolean;
  historic: boolean;
  mixed: boolean;
}

/**
 * The numbers served in "DivId". Typing the tables as Record makes the compiler demand an entry
 * for each new division or gender.
 */
const DIVISION_ID: Record<Division, number> = { R: 1, C: 2, B: 3 };
const DIVISION_LABEL: Record<Division, string> = { R: 'Recurve', C: 'Compound', B: 'Barebow' };
const PLAYERS: Record<Gender, string> = { M: 'Men', W: 'Women', X: 'Mixed Team' };

/**
 * Only the code, division and gender are required; the mapping below derives the rest. W1 is
 * allowed here as a division although it is not a Division and has no id of its own.
 */
interface Row {
  code: string;
  div: Division | 'W1';
  gender: Gender;
  name?: string;
  players?: string;
  para?: boolean;
  historic?: boolean;
}

/**
 * The position in this list fixes the id, so RM is 1 and BX is 9. A row inserted in the middle
 * renumbers all that follow, which also changes which records carry "His"; appending keeps the
 * existing ids. Codes must be unique, as the lookup by code holds one category per code.
 */
const ROWS: Row[] = [
  { code: 'RM', div: 'R', gender: 'M' },
  { code: 'RW', div: 'R', gender: 'W' },
  { code: 'RX', div: 'R', gender: 'X' },
  { code: 'CM', div: 'C', gender: 'M' },
  { code: 'CW', div: 'C', gender: 'W' },
  { code: 'CX', div: 'C', gender: 'X' },
  { code: 'BM', div: 'B', gender: 'M' },
  { code: 'BW', div: 'B', gender: 'W' },
  { code: 'BX', div: 'B', gender: 'X' },
  { code: 'RU21M', div: 'R', gender: 'M', players: 'Under 21 Men' },
  { code: 'RU21W', div: 'R', gender: 'W', players: 'Under 21 Women' },
  { code: 'RU21X', div: 'R', gender: 'X', players: 'Under 21 Mixed Team' },
  { code: 'CU21M', div: 'C', gender: 'M', players: 'Under 21 Men' },
  { code: 'CU21W', div: 'C', gender: 'W', players: 'Under 21 Women' },
  { code: 'CU21X', div: 'C', gender: 'X', players: 'Under 21 Mixed Team' },
  { code: 'RU18M', div: 'R', gender: 'M', players: 'Under 18 Men' },
  { code: 'RU18W', div: 'R', gender: 'W', players: 'Under 18 Women' },
  { code: 'CU18M', div: 'C', gender: 'M', players: 'Under 18 Men' },
  { code: 'CU18W', div: 'C', gender: 'W', players: 'Under 18 Women' },
  { code: 'R50M', div: 'R', gender: 'M', players: '50+ Men' },
  { code: 'R50W', div: 'R', gender: 'W', players: '50+ Women' },
  { code: 'C50M', div: 'C', gender: 'M', players: '50+ Men' },
  { code: 'C50W', div: 'C', gender: 'W', players: '50+ Women' },
  { code: 'RMO', div: 'R', gender: 'M', players: 'Men Open', para: true },
  { code: 'RWO', div: 'R', gender: 'W', players: 'Women Open', para: true },
  { code: 'RXO', div: 'R', gender: 'X', players: 'Mixed Team Open', para: true },
  { code: 'CMO', div: 'C', gender: 'M', players: 'Men Open', para: true },
  { code: 'CWO', div: 'C', gender: 'W', players: 'Women Open', para: true },
  { code: 'CXO', div: 'C', gender: 'X', players: 'Mixed Team Open', para: true },
  { code: 'W1M', div: 'W1', gender: 'M', name: 'W1 Men', para: true },
  { code: 'W1W', div: 'W1', gender: 'W', name: 'W1 Women', para: true },
  { code: 'W1X', div: 'W1', gender: 'X', name: 'W1 Mixed Team', para: true },
  { code: 'RJM', div: 'R', gender: 'M', players: 'Junior Men', historic: true },
  { code: 'RJW', div: 'R', gender: 'W', players: 'Junior Women', historic: true },
  { code: 'CJM', div: 'C', gender: 'M', players: 'Junior Men', historic: true },
  { code: 'CJW', div: 'C', gender: 'W', players: 'Junior Women', historic: true },
  { code: 'RCM', div: 'R', gender: 'M', players: 'Cadet Men', historic: true },
  { code: 'RCW', div: 'R', gender: 'W', players: 'Cadet Women', historic: true },
];

export const CATEGORIES: readonly Category[] = ROWS.map((row, index) => {
  // W1 becomes [1, 2], recurve and compound together, while a plain R row becomes [1]. The special
  // case has to come first, since the id and label tables have no W1 key.
  const divisions = row.div === 'W1' ? [DIVISION_ID.R, DIVISION_ID.C] : [DIVISION_ID[row.div]];
  const divisionLabel = row.div === 'W1' ? 'W1' : DIVISION_LABEL[row.div];
  // The label doubles as the second half of the name: RM has no players text, so it falls back to
  // "Men" and is named "Recurve Men", while RU21M gives "Recurve Under 21 Men".
  const playersLabel = row.players ?? PLAYERS[row.gender];
  return {
    id: index + 1,
    code: row.code,
    name: row.name ?? `${divisionLabel} ${playersLabel}`,
    gender: row.gender,
    divisions,
    divisionLabel,
    playersLabel,
    para: row.para ?? false,
    historic: row.historic ?? false,
    mixed: row.gender === 'X',
  };
});

/**
 * Built once from the finished list, so a lookup returns the same object that CATEGORIES holds.
 */
const BY_CODE = new Map(CATEGORIES.map((c) => [c.code, c]));

/**
 * The match is exact, including case; an unknown code gives undefined, which callers have to
 * handle.
 */
export function categoryByCode(code: string): Category | undefined {
  return BY_CODE.get(code);
}

/** The category list record. "His" is left out of current categories, as the API does for optional flags. */
export function categoryRecord(c: Category): Record<string, unknown> {
  const record: Record<string, unknown> = {
    Id: c.id,
    Code: c.code,
    Name: c.name,
    Gender: c.gender,
    DivId: c.divisions,
    DivisionLabel: c.divisionLabel,
    PlayersLabel: c.playersLabel,
    ParaAr: c.para,
    Mixed: c.mixed,
  };
  // Historic categories carry the flag whatever their id. Among current ones only even ids carry
  // it, as false: RW (2) has the key, RM (1) lacks it, and RJM (33) has true. Readers thus meet
  // both the missing and the false form.
  if (c.historic || c.id % 2 === 0) record['His'] = c.historic;
  return record;
}
