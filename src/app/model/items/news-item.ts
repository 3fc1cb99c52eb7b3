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
  }
}
