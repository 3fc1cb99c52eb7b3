import { parseLocalDate } from '../dates';
import type { HelperService } from '../helper-service';
import { absolutizeNewsLinks } from '../html-links';
import { asRecord, hasText, RawRecord, textOf } from '../raw-fields';

/** What a news item needs of the deployment. */
export interface NewsSources {
  /** The news site's address, put in front of root-relative links. */
  newsSiteUrl: string;
  /** The only host whose embed addresses may play in the article's video frame. */
  videoHost: string;
}

/**
 * The embed address of the article's video: the watch address with "watch?v=" turned into
 * "embed/". Only an https address on the allowed video host is kept, because it becomes the
 * source of a frame inside the app.
 */
export function embedVideoUrl(video: unknown, videoHost: string): string | undefined {
  if (typeof video !== 'string' || video === '') return undefined;
  const embed = video.replace('watch?v=', 'embed/');
  let url: URL;
  try {
    url = new URL(embed);
  } catch {
    return undefined;
  }
  const allowed = url.protocol === 'https:' && url.host === videoHost.toLowerCase() && !url.username && !url.password;
  return allowed && url.pathname.startsWith('/embed/') ? embed : undefined;
}

/** Letters and digits of a title, accents dropped, joined by dashes. */
function slugOf(text: string, length: number): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, length)
    .replace(/^-+|-+$/g, '');
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The article's key in the app's addresses. The news site gives its articles no id: the date
 * and time of publication and the headline name one, and stay the same from one list to the next.
 */
export function articleKeyOf(date: Date | undefined, title: string): string {
  const when = date
    ? `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}-${pad2(date.getHours())}${pad2(date.getMinutes())}${pad2(date.getSeconds())}`
    : 'undated';
  const slug = slugOf(title, 80);
  return slug ? when + '-' + slug : when;
}

/** One article of the news site. */
export class NewsItem {
  readonly title: string;
  readonly summary: string;
  readonly body: string;
  readonly author: string;
  readonly photo: string;
  readonly date: Date | undefined;
  readonly formattedDate: string;
  readonly video: string | undefined;
  /** Names the article in the app's address of it. */
  readonly key: string;

  /** An article lacking its headline still reads (it shows empty); one with no text at all is not an article. */
  static usable(rec: RawRecord): boolean {
    return hasText(rec, 'title') || hasText(rec, 'summary') || hasText(rec, 'body');
  }

  constructor(raw: unknown, sources: NewsSources, helper: HelperService) {
    const rec = asRecord(raw);
    this.title = textOf(rec['title']);
    this.summary = absolutizeNewsLinks(textOf(rec['summary']), sources.newsSiteUrl);
    this.body = absolutizeNewsLinks(textOf(rec['body']), sources.newsSiteUrl);
    this.author = textOf(rec['author']);
    this.photo = textOf(asRecord(rec['photo'])['src']);
    // "YYYY-MM-DD HH:MM:SS", a local date and time of day.
    this.date = parseLocalDate(rec['date']);
    this.formattedDate = helper.formatDate(this.date, 'long');
    this.video = embedVideoUrl(rec['video'], sources.videoHost);
    this.key = articleKeyOf(this.date, this.title);
  }
}
