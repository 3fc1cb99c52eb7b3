import { parseLocalDate } from '../dates';
import { asRecord, hasText, isRecord, RawRecord, scalarField, textField } from '../raw-fields';
import { AthleteGeneralInfoItem } from './athlete-items';
import type { AthleteResultInfoLiteItem } from './event-items';

/** What a ranking entry needs of the item factory to build its sub-items. */
export interface RankingSubItemFactory {
  newAthleteGeneralInfoItem(raw: unknown): AthleteGeneralInfoItem;
  newTeamGeneralInfoItem(raw: unknown): TeamGeneralInfoItem;
  newAthleteResultInfoLiteItem(raw: unknown): AthleteResultInfoLiteItem;
}

/** A rank as text; a missing rank or 0 shows as "-". */
export function rankToLabel(rank: unknown): string {
  return rank === null || rank === undefined || rank === 0 || rank === '' ? '-' : String(rank);
}

/** A JSON null counts as rank 0; anything that is not a number gives no rank at all. */
function rankForVariance(value: unknown): number | undefined {
  if (value === null) return 0;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Previous rank minus current rank; none when either key is missing, so no movement is shown.
 * A newcomer (previous rank null or 0) has no movement either: counted from 0 it looked like a fall.
 */
function varianceOf(rec: RawRecord): number | undefined {
  if (!Object.hasOwn(rec, 'Rnk') || !Object.hasOwn(rec, 'RnkOld')) return undefined;
  const now = rankForVariance(rec['Rnk']);
  const before = rankForVariance(rec['RnkOld']);
  if (now === undefined || before === undefined || before === 0) return undefined;
  return before - now;
}

/** The team of a team ranking entry. */
export class TeamGeneralInfoItem {
  readonly name: string | undefined;
  readonly noc: string | undefined;

  /** A team row shows the team's name, or the flag of its NOC. */
  static usable(rec: RawRecord): boolean {
    return hasText(rec, 'Name') || hasText(rec, 'NOC');
  }

  constructor(raw: unknown) {
    const rec = asRecord(raw);
    this.name = textField(rec, 'Name');
    this.noc = textField(rec, 'NOC');
  }
}

/** One entry of a world or world-cup ranking list. */
export class RankingItem {
  static readonly rankToLabel = rankToLabel;

  readonly rank: number | undefined;
  readonly rankPrevious: number | undefined;
  readonly catCode: string | undefined;
  readonly points: number | undefined;
  readonly issued: Date | undefined;
  /** Set for an individual entry; the athlete profile puts itself here for its own best ranking. */
  athlete: AthleteGeneralInfoItem | undefined;
  readonly team: TeamGeneralInfoItem | undefined;
  readonly results: AthleteResultInfoLiteItem[];
  /** Positive when the entry climbed, negative when it fell, 0 when it kept its place; none for a newcomer. */
  readonly variance: number | undefined;

  /** A row is an athlete's or a team's: without either there is nothing to show but dashes. */
  static usable(rec: RawRecord): boolean {
    const athlete = rec['Athlete'];
    const team = rec['Team'];
    return (
      (isRecord(athlete) && AthleteGeneralInfoItem.usable(athlete)) ||
      (isRecord(team) && TeamGeneralInfoItem.usable(team))
    );
  }

  constructor(raw: unknown, factory: RankingSubItemFactory) {
    const rec = asRecord(raw);
    this.rank = scalarField(rec, 'Rnk');
    this.rankPrevious = scalarField(rec, 'RnkOld');
    this.catCode = textField(rec, 'Cat');
    this.points = scalarField(rec, 'Points');
    this.issued = parseLocalDate(rec['RnkDtIssued']);
    this.athlete = isRecord(rec['Athlete']) ? factory.newAthleteGeneralInfoItem(rec['Athlete']) : undefined;
    this.team = isRecord(rec['Team']) ? factory.newTeamGeneralInfoItem(rec['Team']) : undefined;
    const details = rec['Details'];
    this.results = Array.isArray(details) ? details.map((d) => factory.newAthleteResultInfoLiteItem(d)) : [];
    this.variance = varianceOf(rec);
  }

  get rankLabel(): string {
    return rankToLabel(this.rank);
  }
}

/** One category offered by a ranking list; the rankings screen fills in its name. */
export class RankingCategoryItem {
  readonly code: string | undefined;
  readonly isTeam: boolean | undefined;
  name = '';

  /** The picker names a category by its code. */
  static usable(rec: RawRecord): boolean {
    return hasText(rec, 'Cat');
  }

  constructor(raw: unknown) {
    const rec = asRecord(raw);
    this.code = textField(rec, 'Cat');
    this.isTeam = scalarField(rec, 'Team');
  }
}
