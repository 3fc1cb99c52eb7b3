// About thirty news articles written from the data set: results just in, the
// events running today, records, previews, profiles and federation notices.

import type { Athlete } from '../data/athletes.ts';
import type { Competition } from '../data/competitions.ts';
import { isoDay } from '../data/dates.ts';
import type { DataSet } from '../data/dataset.ts';
import { hash32, intBetween, pick, rngFor, type Rng } from '../data/rng.ts';
import { piece } from './markup.ts';

/**
 * The news site sends out json alone. The slug finds the article's page and views ranks it for the
 * popular list, and neither appears in the answer.
 */
export interface Article {
  slug: string;
  views: number;
  json: Record<string, unknown>;
}

export interface NewsUrls {
  news: string;
  web: string;
  videoHost: string;
}

export const ARTICLE_COUNT = 30;
export const POPULAR_COUNT = 10;

const AUTHORS = ['Kestrova Media', 'Ana Duarte', 'Tomás Reiter', 'Hiroko Sakai', 'Press office', 'Ingrid Søvik'];

const displayName = (a: Athlete): string => (a.wNameOrd ? `${a.fName} ${a.gName}` : `${a.gName} ${a.fName}`);

/**
 * Takes eleven draws from the article's generator. It is called last, so these draws do not shift
 * the author or the date.
 */
function videoId(rng: Rng): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: 11 }, () => letters[Math.floor(rng() * letters.length)]).join('');
}

function dateText(ds: DataSet, k: number, rng: Rng): string {
  // Articles lie 1.25 days apart, rounded: k = 0, 1, 2, 3 give 0, 1, 3 and 4 days before today,
  // and k = 29 gives 36. The step is above one day, so no two articles share a day and the list
  // runs from newest to oldest whatever the random times are. The slug repeats this formula, so
  // change both together.
  const day = ds.today - Math.round(k * 1.25);
  const hh = String(6 + intBetween(rng, 0, 13)).padStart(2, '0');
  const mm = String(intBetween(rng, 0, 59)).padStart(2, '0');
  const ss = String(intBetween(rng, 0, 59)).padStart(2, '0');
  return `${isoDay(day)} ${hh}:${mm}:${ss}`;
}

interface Story {
  title: string;
  lead: string;
  paragraphs: string[];
}

/**
 * The kind of story follows from k % 6, so thirty articles hold five of each. The kinds take
 * different numbers of draws from rng, and the author and date drawn afterwards depend on that: an
 * added or removed draw here changes them too.
 */
function story(ds: DataSet, k: number, rng: Rng, urls: NewsUrls): Story {
  // filter() returns a new array, so sorting it leaves the data set's own order alone. The latest
  // finished competition comes first, and upcoming ones below start with the nearest.
  const past = ds.competitions.filter((c) => c.withRes && c.to < ds.today && c.level <= 8).sort((a, b) => b.to - a.to);
  const upcoming = ds.competitions.filter((c) => c.from > ds.today && c.level <= 7).sort((a, b) => a.from - b.from);
  const live = ds.competitions.filter((c) => c.isLive);
  // slice() makes the copy that sort() may reorder, and limits the sorting to the first 2000
  // athletes. The forty strongest of those are kept.
  const strong = ds.athletes.length
    ? ds.athletes
        .slice(0, 2000)
        .sort((a, b) => b.strength - a.strength)
        .slice(0, 40)
    : [];
  // Wraps around when there are fewer athletes than articles; with at least thirty, no athlete
  // appears under two values of k. An empty data set leaves this undefined, and the stories use a
  // general phrase without a link.
  const athlete = strong.length ? strong[k % strong.length] : undefined;
  const who = athlete ? displayName(athlete) : 'The defending champion';
  const athleteLink = athlete ? piece.absoluteLink(`${urls.web}/athlete/${athlete.id}`, who) : who;
  // Picks by k and wraps around: with ten past competitions, article 12 uses index 2. An empty
  // list, such as no live event today, falls back to a made-up name and a fixed place, so a story
  // can be written in any case.
  const event = (list: Competition[], fallback: string): { name: string; place: string } =>
    list.length ? list[k % list.length] : { name: fallback, place: 'Lausanne' };
  switch (k % 6) {
    case 0: {
      const c = event(past, 'the Kestrova Open');
      return {
        title: `${who} takes gold at ${c.name}`,
        lead: `A final decided by the last arrow in ${c.place}.`,
        paragraphs: [
          `${athleteLink} came back from two sets down to win the final in ${c.place}.`,
          `The crowd of ${intBetween(rng, 800, 9000)} stayed until the shoot-off.`,
        ],
      };
    }
    case 1: {
      const c = event(live, 'the indoor cup');
      return {
        title: `Live: day ${intBetween(rng, 1, 3)} of ${c.name}`,
        lead: `Follow the eliminations as they happen in ${c.place}.`,
        paragraphs: [
          `Qualification is over and the brackets are set in ${c.place}.`,
          'Results are updated after every match.',
        ],
      };
    }
    case 2:
      return {
        title: `New world record for ${who}`,
        lead: 'A score that had stood for years is beaten by a single point.',
        paragraphs: [
          `${athleteLink} shot ${intBetween(rng, 690, 705)} points over 72 arrows.`,
          'The record is subject to ratification by the technical committee.',
        ],
      };
    case 3: {
      const c = event(upcoming, 'the next world cup stage');
      return {
        title: `Preview: ${c.name}`,
        lead: `Entries close soon for the event in ${c.place}.`,
        paragraphs: [
          `${intBetween(rng, 40, 70)} member associations have entered ${c.name}.`,
          `${who} returns after a short break.`,
        ],
      };
    }
    case 4:
      return {
        title: `Portrait: ${who}, ${intBetween(rng, 3, 12)} years at the top`,
        lead: 'Training, travel and a bow that is older than some rivals.',
        paragraphs: [
          `${athleteLink} trains ${intBetween(rng, 4, 6)} days a week.`,
          '“The wind is the only opponent you cannot study,” the archer says.',
        ],
      };
    // Reached for k % 6 === 5. These notices use neither an athlete nor a competition.
    default:
      return {
        title: pick(rng, [
          'Rule changes for the indoor season',
          'Judges’ seminar announced',
          'Equipment inspection: what changes',
          'Para-archery classification update',
        ]),
        lead: 'The council has published its decisions.',
        paragraphs: [
          'The changes take effect from the first of next month.',
          'Member associations have been sent the full text.',
        ],
      };
  }
}

// Which link forms an article carries is fixed by its position, so that the first
// ten (the ones the app shows) hold every form between them.
function bodyHtml(k: number, s: Story, slug: string, year: number): string {
  const parts = s.paragraphs.map((p) => `<p>${p}</p>`);
  // The prefix matters: the news site draws pictures whose name starts with "inline" at 320 by 180
  // instead of 640 by 360.
  const inline = `inline-${k}`;
  // The conditions are independent, so an article collects several pieces. Article 7, for example,
  // gets a protocol-relative image, the rulebook link, the single-quoted pair, the relative link
  // and the data link. A changed divisor can push a form out of the first ten.
  if (k % 3 === 0) parts.push(`<p>${piece.rootRelativeImage(inline, 'the range')}</p>`);
  if (k % 3 === 1) parts.push(`<p>${piece.protocolRelativeImage(inline, 'the range')}</p>`);
  if (k % 4 === 0) parts.push(`<p>Read the ${piece.rootRelativeLink(`/news/${slug}`, 'full story')}.</p>`);
  if (k % 4 === 1) parts.push(`<p>See the ${piece.protocolRelativeLink('calendar')}.</p>`);
  if (k % 4 === 3)
    parts.push(`<p>More at ${piece.absoluteLink('https://www.kestrova.test/rules', 'the rulebook')}.</p>`);
  if (k % 5 === 2)
    parts.push(`<p>${piece.singleQuotedImage(inline)} ${piece.singleQuotedLink('/news/archive', 'archive')}</p>`);
  if (k % 5 === 3)
    parts.push(`<p>${piece.upperCaseImage(inline)} ${piece.upperCaseLink('/news/archive', 'Archive')}</p>`);
  // The path has no leading slash, so where it leads depends on the address of the page that shows
  // the article.
  if (k % 6 === 1) parts.push(`<p>${piece.relativeLink(`results/${year}`, 'All results')}</p>`);
  // From here on the pieces are those that try to run script. Article 1 carries all of them at
  // once, and the other conditions spread them out, so that a marker being set can be traced to
  // fewer pieces.
  if (k === 1 || k % 7 === 4) parts.push(piece.script());
  if (k === 1 || k % 7 === 5) parts.push(`<p>${piece.onerror()}</p>`);
  if (k === 1 || k % 8 === 6) parts.push(`<p>${piece.javascriptLink('Click for the draw')}</p>`);
  if (k === 1 || k === 9) parts.push(`<p>${piece.dataFrame()}</p>`, `<p>${piece.svgScript()}</p>`);
  if (k === 1 || k === 7) parts.push(`<p>${piece.dataLink('Download the start list')}</p>`);
  if (k === 1 || k % 8 === 3) parts.push(piece.form('Enter the draw'));
  if (k === 1 || k === 5) parts.push(piece.toggleDialog('Draw details'));
  return parts.join('\n');
}

function summaryHtml(k: number, s: Story, slug: string): string {
  // Even articles have a link inside the summary and odd ones have plain text, so both forms occur
  // in the lists.
  return k % 2 === 0 ? `<p>${s.lead} ${piece.rootRelativeLink(`/news/${slug}`, 'Read more')}</p>` : `<p>${s.lead}</p>`;
}

export function generateArticles(ds: DataSet, urls: NewsUrls): Article[] {
  const articles: Article[] = [];
  for (let k = 0; k < ARTICLE_COUNT; k++) {
    // Each article has its own generator, seeded with k, so a change to the draws in one story
    // leaves the other articles as they were. Within an article the order is story, author, date,
    // video.
    const rng = rngFor(ds.seed, 0x4e3, k);
    const s = story(ds, k, rng, urls);
    // The trailing k keeps slugs distinct, and the result must stay within letters, digits and
    // hyphens, or the news site's page pattern will not match it.
    const slug = `${isoDay(ds.today - Math.round(k * 1.25))}-${k}`;
    const json: Record<string, unknown> = {};
    // A few articles lack a member the app must default.
    if (k !== 27) json['title'] = s.title;
    if (k !== 12) json['summary'] = summaryHtml(k, s, slug);
    if (k !== 21) json['body'] = bodyHtml(k, s, slug, ds.todayYear);
    // Article 5 skips this draw as well as the member, so its date uses the numbers that would
    // have gone to the author.
    if (k !== 5) json['author'] = pick(rng, AUTHORS);
    if (k !== 8) json['photo'] = { src: `${urls.news}/files/news/photo-${k}.png` };
    json['date'] = dateText(ds, k, rng);
    if (k % 4 === 0) json['video'] = `https://${urls.videoHost}/watch?v=${videoId(rng)}`;
    // Views come from a separate hash, not from rng, so rewording a story does not reorder the
    // popular list. They range up to 49,999.
    articles.push({ slug, views: hash32(ds.seed, 0x71e, k) % 50_000, json });
  }
  return articles;
}

/**
 * Sorts a copy, because the order of the given array is the newest-first order of the latest list.
 * Articles with equal views keep that order between them.
 */
export function popularArticles(articles: Article[]): Article[] {
  return [...articles].sort((a, b) => b.views - a.views).slice(0, POPULAR_COUNT);
}
