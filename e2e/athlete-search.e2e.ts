import { expect } from '@playwright/test';
import { test } from './support/test';
import { shot } from './support/app';
import { MEDIA_SERVER_URL } from './support/service';
import {
  allAthletes,
  athleteRows,
  completeName,
  countryNames,
  isPlain,
  matchesOf,
  nameKey,
  openAthleteSearch,
  RawAthlete,
  searchFor,
} from './support/athletes';

const normal = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Three or more athletes of one plain name, each of another country, that a search of the name finds alone. */
function namesakes(athletes: RawAthlete[]): RawAthlete[] {
  const byName = new Map<string, RawAthlete[]>();
  for (const a of athletes.filter(isPlain)) {
    const k = nameKey(completeName(a));
    byName.set(k, [...(byName.get(k) ?? []), a]);
  }
  const group = [...byName.values()].find(
    (g) =>
      g.length >= 3 &&
      new Set(g.map((a) => a.NOC)).size === g.length &&
      matchesOf(athletes, completeName(g[0]!)).length === g.length,
  );
  expect(group, 'the sample service has namesakes').toBeDefined();
  return group!;
}

/** A plain name borne by several athletes, some of one country, that a search of the name finds alone. */
function namesakesOfOneCountry(athletes: RawAthlete[]): RawAthlete[] {
  const byName = new Map<string, RawAthlete[]>();
  for (const a of athletes.filter(isPlain)) {
    const k = nameKey(completeName(a));
    byName.set(k, [...(byName.get(k) ?? []), a]);
  }
  const group = [...byName.values()].find(
    (g) =>
      g.length >= 4 &&
      g.length <= 12 &&
      new Set(g.map((a) => a.NOC)).size < g.length &&
      matchesOf(athletes, completeName(g[0]!)).length === g.length,
  );
  expect(group, 'the sample service has namesakes of one country').toBeDefined();
  return group!;
}

const pictureOf = (a: RawAthlete) => `${MEDIA_SERVER_URL}/ProfilePictures/?Id=${a.Id}`;

/** The family name that begins the longest complete names, for a list of long rows. */
function longNamesFamily(athletes: RawAthlete[]): string {
  const longest = [...athletes].sort((a, b) => completeName(b).length - completeName(a).length)[0]!;
  return longest.FName.split(' ')[0]!;
}

test.describe('Athlete search rows', () => {
  test.setTimeout(300_000);

  test('namesakes of one country show a picture each; a picture that fails leaves a neutral face @phone', async ({
    page,
    request,
  }, info) => {
    const group = namesakesOfOneCountry(await allAthletes(request));
    const [missing, ...pictured] = group;
    // The media server answers a picture for every id: one of them fails here, as offline or on a gap.
    await page.route(pictureOf(missing!), (route) => route.fulfill({ status: 404, body: '' }));
    const athletes = await openAthleteSearch(page);
    const rows = athleteRows(athletes);
    await searchFor(athletes, completeName(group[0]!).toLowerCase(), async () => {
      await expect(rows).toHaveCount(group.length, { timeout: 3000 });
    });

    const pictures = rows.locator('img.picture');
    await expect(pictures).toHaveCount(pictured.length);
    const addresses = await pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(new Set(addresses).size).toBe(pictured.length);
    expect(addresses.sort()).toEqual(pictured.map(pictureOf).sort());
    for (const picture of await pictures.all()) {
      await picture.scrollIntoViewIfNeeded();
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const box = (await picture.boundingBox())!;
      expect([box.width, box.height]).toEqual([40, 40]);
    }
    // The row whose picture failed shows the face, the same size, and no broken picture.
    const faces = rows.locator('.no-picture');
    await expect(faces).toHaveCount(1);
    const face = (await faces.boundingBox())!;
    expect([face.width, face.height]).toEqual([40, 40]);
    await shot(page, `athlete-search-namesakes-pictures-${info.project.name}`);
  });

  test('namesakes show their countries, and long names wrap inside the row @phone', async ({ page, request }, info) => {
    const athletes = await allAthletes(request);
    const group = namesakes(athletes);
    const countries = await countryNames(request);
    const name = completeName(group[0]!);
    const screenRows = athleteRows(await openAthleteSearch(page));

    await searchFor(screenRows.page().locator('page-athletes-page'), name.toLowerCase());
    await expect(screenRows).toHaveCount(group.length);
    const shown = (await screenRows.allInnerTexts()).map(normal).sort();
    expect(shown).toEqual(group.map((a) => name + ' ' + countries.get(a.NOC)!).sort());
    for (const a of group) {
      const row = screenRows.filter({ hasText: countries.get(a.NOC)! });
      const flag = row.locator('img.flag');
      await expect(flag).toHaveAttribute('src', new RegExp('/Flags/' + a.NOC + '-S\\.png$'));
      // The flag address reaches the media server's image.
      await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await shot(page, `athlete-search-namesakes-${info.project.name}`);

    const family = longNamesFamily(athletes);
    await searchFor(page.locator('page-athletes-page'), family.toLowerCase());
    await expect(screenRows.first()).toContainText(family);
    await shot(page, `athlete-search-long-names-${info.project.name}`);

    // The longest names of the sample fit a large phone: a small one shows them wrapped.
    await page.setViewportSize({ width: 320, height: 640 });
    const labels = screenRows.locator('.athlete-name');
    await expect(labels.first()).toBeVisible();
    const boxes = await labels.evaluateAll((els) =>
      els.map((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, height: el.clientHeight })),
    );
    for (const box of boxes) expect(box.scroll).toBeLessThanOrEqual(box.client);
    // Every label holds the name and the country line; a wrapped name makes it taller than the shortest.
    const heights = boxes.map((box) => box.height);
    expect(Math.max(...heights)).toBeGreaterThan(Math.min(...heights));
    for (const heart of await screenRows.locator('athlete-item-favourite').all()) {
      const box = (await heart.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    await labels.nth(heights.indexOf(Math.max(...heights))).scrollIntoViewIfNeeded();
    await shot(page, `athlete-search-long-names-small-${info.project.name}`);
  });
});
