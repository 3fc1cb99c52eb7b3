/*
 * Pins down the exact spelling of the keys in each kind of record the service returns, and which
 * of them may be missing. The tests fetch whole lists, pass them to two key checkers and then look
 * for the odd cases a client has to cope with, such as null against missing or an age of 0. Many
 * assertions ask that at least one such record exists, so they depend on the generated data as
 * much as on the response format. One small service serves the whole suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningSampleService } from '../src/server.ts';
import { athleteWithResults, compactDate, items, startSmall, TODAY, type Loose } from './helpers.ts';

/**
 * Checks the form only; an impossible day such as 2025-02-30 would match.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Every key of every record lies in the allowed set, and the required ones are always there. */
function assertKeys(records: Loose[], required: string[], optional: string[] = []): void {
  // A key whose value is null counts as present. An empty list passes without checking anything,
  // so a caller has to show in another way that records came back.
  const allowed = new Set([...required, ...optional]);
  for (const record of records) {
    for (const key of Object.keys(record))
      assert.ok(allowed.has(key), `unexpected key "${key}" in ${JSON.stringify(record)}`);
    for (const key of required) assert.ok(key in record, `missing key "${key}" in ${JSON.stringify(record)}`);
  }
}

/** Some records have the key and some lack it. */
function assertSometimes(records: Loose[], key: string): void {
  // Both halves fail on an empty list, so a pass also proves that at least two records exist.
  assert.ok(
    records.some((r) => key in r),
    `no record has "${key}"`,
  );
  assert.ok(
    records.some((r) => !(key in r)),
    `every record has "${key}"`,
  );
}

/**
 * WNameOrd is left out because it may be missing; callers pass it as optional.
 */
const ATHLETE_KEYS = ['Id', 'FName', 'GName', 'NOC'];

describe('record keys, letter for letter', () => {
  let service: RunningSampleService;
  before(async () => {
    service = await startSmall();
  });
  after(() => service.close());

  it('CATEGORIES: DivId is a list; para, mixed and historic categories exist', async () => {
    const list = await items(service, 'CATEGORIES');
    assertKeys(
      list,
      ['Id', 'Code', 'Name', 'Gender', 'DivId', 'DivisionLabel', 'PlayersLabel', 'ParaAr', 'Mixed'],
      ['His'],
    );
    assertSometimes(list, 'His');
    assert.ok(list.every((c) => Array.isArray(c.DivId) && c.DivId.length > 0));
    // DivId is a list because one category can cover several divisions; at least one in the data
    // must do so.
    assert.ok(list.some((c) => c.DivId.length > 1));
    const byCode = new Map(list.map((c) => [c.Code, c]));
    for (const code of ['RM', 'RW', 'RX', 'CM', 'CW', 'CX', 'BM', 'BW', 'RMO', 'W1M'])
      assert.ok(byCode.has(code), code);
    assert.equal(byCode.get('RM').Name, 'Recurve Men');
    assert.equal(byCode.get('RX').Mixed, true);
    assert.equal(byCode.get('RMO').ParaAr, true);
    assert.ok(list.some((c) => c.His === true));
  });

  it('COUNTRIES: NOC, CShort, CName; one association lacks the long name', async () => {
    const list = await items(service, 'COUNTRIES');
    assertKeys(list, ['NOC', 'CShort'], ['CName']);
    assertSometimes(list, 'CName');
    assert.ok(list.every((c) => /^[A-Z]{3}$/.test(c.NOC)));
    assert.equal(list.find((c) => c.NOC === 'FRA').CShort, 'France');
  });

  it('ATHLETES: accented names, double quotes, double blanks, family name first, and a missing WNameOrd', async () => {
    const list = await items(service, 'ATHLETES');
    assertKeys(list, ATHLETE_KEYS, ['WNameOrd']);
    assertSometimes(list, 'WNameOrd');
    const names = list.map((a) => `${a.FName} ${a.GName}`);
    for (const name of ['MÜLLER Jürgen', 'ÑÚÑEZ María José', 'ØYE Søren']) assert.ok(names.includes(name), name);
    assert.ok(names.some((n) => n.includes('"')));
    // The two names are tested separately because the joined form adds a blank of its own, which
    // could make a trailing blank look like a double one.
    assert.ok(list.some((a) => a.FName.includes('  ') || a.GName.includes('  ')));
    // Together with assertSometimes this requires three states: true, false and missing. Reading a
    // missing flag as false would merge two of them.
    assert.ok(list.some((a) => a.WNameOrd === true) && list.some((a) => a.WNameOrd === false));
  });

  it('RECORDS: "OldPointa", "Archers" on individual records, a truthy "Team" on team records', async () => {
    const list = await items(service, 'RECORDS');
    const required = [
      'RecordLevelId',
      'RecordDiscipline',
      'RecordArea',
      'RecordName',
      'Date',
      'NOC',
      'Points',
      'MaxPoints',
      'ParaAr',
      'Cat',
    ];
    // "OldPointa" is the key as the service sends it. Renaming it to "OldPoints" fails here as an
    // unexpected key and again in the check below.
    assertKeys(list, required, ['RecordSubName', 'Team', 'Xs', 'OldPointa', 'OldXs', 'Archers']);
    for (const key of ['OldPointa', 'Xs', 'RecordSubName', 'Team']) assertSometimes(list, key);
    assert.ok(list.every((r) => !('OldPoints' in r)));
    const team = list.filter((r) => r.Team);
    const individual = list.filter((r) => !r.Team);
    assert.ok(team.length > 0 && individual.length > 0);
    // The split above goes by truthiness; this narrows the value on team records to exactly true.
    assert.ok(team.every((r) => r.Team === true && !('Archers' in r)));
    // Archers is a single object, not a list, so it is wrapped to fit assertKeys. NOC moves from
    // the required to the optional keys. A record without Archers fails too, since Object.keys
    // throws on undefined.
    for (const r of individual)
      assertKeys(
        [r.Archers],
        ATHLETE_KEYS.filter((k) => k !== 'NOC'),
        ['WNameOrd', 'NOC'],
      );
    assert.ok(
      individual.some((r) => !('NOC' in r.Archers)),
      'an "Archers" object without NOC',
    );
    assert.ok(list.some((r) => r.RecordSubName === ''));
    assert.ok(list.every((r) => ISO_DAY.test(r.Date) && (r.RecordLevelId === 1 || r.RecordLevelId === 2)));
    // Joins level and para flag into one string, so level 1 without para becomes "1-false". Three
    // combinations must occur; "2-true" is neither required nor forbidden.
    const kinds = new Set(list.map((r) => `${r.RecordLevelId}-${r.ParaAr}`));
    for (const kind of ['2-false', '1-false', '1-true']) assert.ok(kinds.has(kind), `records of kind ${kind}`);
  });

  it('WORLDRANKINGS: "RnkOld" is sometimes a number, sometimes null, sometimes missing; details with and without "InTotal"', async () => {
    // Gathers eight lists, four categories each for individuals and teams, to give the rare
    // variants of RnkOld and InTotal room to turn up.
    const entries = [];
    for (const cat of ['RM', 'RW', 'CM', 'CW']) {
      for (const team of ['false', 'true']) {
        entries.push(
          ...(await items(service, 'WORLDRANKINGS', [
            ['CatCode', cat],
            ['Date', compactDate(TODAY)],
            ['Team', team],
            ['Detailed', '1'],
          ])),
        );
      }
    }
    // Athlete and Team are both optional at this level because an entry carries one or the other;
    // the loop at the end checks whichever is there.
    assertKeys(entries, ['Rnk', 'Cat', 'Points', 'RnkDtIssued', 'Details'], ['RnkOld', 'Athlete', 'Team']);
    assertSometimes(entries, 'RnkOld');
    // A null RnkOld still counts as having the key, so assertSometimes cannot tell it from a
    // number. Null, number and missing each need a check of their own.
    assert.ok(
      entries.some((e) => e.RnkOld === null),
      'an entry with RnkOld null',
    );
    assert.ok(entries.some((e) => typeof e.RnkOld === 'number'));
    assert.ok(entries.every((e) => ISO_DAY.test(e.RnkDtIssued)));
    const details = entries.flatMap((e) => e.Details);
    assertKeys(details, ['Id', 'Name', 'NameShort', 'Country', 'Date', 'Position', 'Points'], ['InTotal']);
    assertSometimes(details, 'InTotal');
    assert.ok(details.some((d) => d.InTotal === false) && details.some((d) => d.InTotal === true));
    // An entry with neither Athlete nor Team fails as well, because assertKeys cannot list the
    // keys of undefined.
    for (const e of entries) {
      if (e.Athlete) assertKeys([e.Athlete], ATHLETE_KEYS, ['WNameOrd']);
      else assertKeys([e.Team], ['Name', 'NOC']);
    }
  });

  it('WORLDRANKINGSCATEGORIES and WORLDCUPRANKINGSCATEGORIES: "Cat" and a boolean "Team"', async () => {
    const world = await items(service, 'WORLDRANKINGSCATEGORIES', [
      ['Team', 'false'],
      ['Date', compactDate(TODAY)],
    ]);
    const cup = await items(service, 'WORLDCUPRANKINGSCATEGORIES', [
      ['DisciplineId', '1'],
      ['Year', '2025'],
    ]);
    for (const list of [world, cup]) {
      assertKeys(list, ['Cat', 'Team']);
      assert.ok(list.every((c) => typeof c.Team === 'boolean'));
    }
  });

  it('ATHLETEBIOGRAPHY: "BioFields" of Title and Value, "WorldRankings" whose "Current" entries carry "CatCode"', async () => {
    const bios = [];
    // Asks for one biography at a time, for at most the first 250 athletes. Choosing far fewer
    // could lose the rare variants required below.
    for (const a of service.dataSet.athletes.slice(0, 250))
      bios.push(...(await items(service, 'ATHLETEBIOGRAPHY', [['Id', String(a.id)]], 1)));
    assertKeys(bios, [...ATHLETE_KEYS, 'Gender'], ['WNameOrd', 'Age', 'BioFields', 'WorldRankings']);
    for (const key of ['Age', 'BioFields', 'WorldRankings']) assertSometimes(bios, key);
    // An Age of 0 is sent as a value and is distinct from a missing Age, so a client testing for
    // truthiness would mix the two up.
    assert.ok(bios.some((b) => b.Age === 0));
    // Biographies without BioFields add nothing here instead of putting undefined into the list.
    const fields = bios.flatMap((b) => b.BioFields ?? []);
    assertKeys(fields, ['Title', 'Value']);
    const debuts = fields.filter((f) => f.Title === 'International archery debut');
    assert.ok(debuts.some((f) => /^\d{4}$/.test(f.Value)));
    // WorldRankings can be missing, present without Current, or present with an empty Current. The
    // last two are asserted separately because a reader must handle both.
    assert.ok(
      bios.some((b) => b.WorldRankings && !('Current' in b.WorldRankings)),
      'a "WorldRankings" without "Current"',
    );
    const current = bios.flatMap((b) => b.WorldRankings?.Current ?? []);
    assert.ok(current.length > 0, 'some athletes are ranked');
    assertKeys(current, ['Rnk', 'CatCode', 'Points', 'RnkDtIssued'], ['RnkOld']);
    assert.ok(
      bios.some((b) => Array.isArray(b.WorldRankings?.Current) && b.WorldRankings.Current.length === 0),
      'an athlete without a current ranking',
    );
  });

  it("an athlete's current world ranking matches the list in force", async () => {
    const list = await items(service, 'WORLDRANKINGS', [
      ['CatCode', 'RM'],
      ['Date', compactDate(TODAY)],
      ['Team', 'false'],
      ['Detailed', '0'],
    ]);
    // The third entry is taken, so the biography has to show rank 3 with the same points and issue
    // date.
    const entry = list[2];
    const [bio] = await items(service, 'ATHLETEBIOGRAPHY', [['Id', String(entry.Athlete.Id)]], 1);
    if (!bio.WorldRankings?.Current) return;
    const rm = bio.WorldRankings.Current.find((c: Loose) => c.CatCode === 'RM');
    assert.deepEqual([rm.Rnk, rm.Points, rm.RnkDtIssued], [3, entry.Points, entry.RnkDtIssued]);
  });

  it('COMPETITIONS: keyed "ID", dates written YYYY-MM-DD, levels 1 to 10 and several disciplines', async () => {
    const list = await items(service, 'COMPETITIONS');
    assertKeys(list, ['ID', 'Name', 'Country', 'ComLevel', 'ComDis', 'DFrom', 'DTo', 'IsLive', 'WithRes'], ['Place']);
    assertSometimes(list, 'Place');
    // Text comparison gives calendar order for this date form, and a one-day event has equal start
    // and end.
    assert.ok(list.every((c) => ISO_DAY.test(c.DFrom) && ISO_DAY.test(c.DTo) && c.DFrom <= c.DTo));
    // The numeric comparator is needed because the default sort compares as text and would put 10
    // right after 1.
    assert.deepEqual(
      [...new Set(list.map((c) => c.ComLevel))].sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    assert.ok(new Set(list.map((c) => c.ComDis)).size >= 6);
    const years = new Set(list.map((c) => c.DFrom.slice(0, 4)));
    assert.ok(years.size >= 5, `seasons: ${[...years]}`);
  });

  it('ATHLETERESULTS: most keyed "ID", some "Id", with "Rnk", "Cat" and "IsTeam"', async () => {
    const results = [];
    // Athletes have differing numbers of results, so the loop runs until 60 are collected. If the
    // athletes ran out first, a would be undefined and a.id would throw, so it cannot spin
    // forever.
    for (let n = 0; results.length < 60; n++) {
      const a = service.dataSet.athletes[n];
      results.push(...(await items(service, 'ATHLETERESULTS', [['Id', String(a.id)]])));
    }
    // Adds an athlete with plenty of results. Repeated records would do no harm, as only keys and
    // flags are looked at.
    results.push(...(await items(service, 'ATHLETERESULTS', [['Id', String(athleteWithResults(service, 10).id)]])));
    // "in" binds tighter than "!==", so this compares two booleans and acts as an exclusive or: a
    // record with both spellings fails, and so does one with neither.
    for (const r of results) assert.ok('ID' in r !== 'Id' in r, `exactly one of ID and Id: ${JSON.stringify(r)}`);
    assert.ok(results.some((r) => 'ID' in r) && results.some((r) => 'Id' in r));
    assertKeys(
      results,
      ['Name', 'Country', 'Place', 'ComLevel', 'ComDis', 'DFrom', 'DTo', 'Cat', 'IsTeam'],
      ['ID', 'Id', 'Rnk'],
    );
    assert.ok(results.some((r) => r.IsTeam === true) && results.some((r) => r.IsTeam === false));
  });
});
