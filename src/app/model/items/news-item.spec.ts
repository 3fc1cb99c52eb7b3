/*
 * Builds news articles from raw records and checks the three values that are transformed and not
 * just copied: links in the markup, the date, and the video address. The video cases cover most of
 * the ground, since that address becomes the source of a frame and is dropped unless it meets the
 * conditions in embedVideoUrl.
 */
import { Logger } from '../../core/logger';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { HelperService } from '../helper-service';
import { ItemFactory } from '../item-factory';

function newFactory(): ItemFactory {
  const logger = new Logger();
  logger.doLog = () => undefined;
  return new ItemFactory(
    logger,
    new HelperService(logger, TEST_SETTINGS.mediaServerUrl),
    new Environment(TEST_SETTINGS),
  );
}

const HOST = TEST_SETTINGS.videoHost;

describe('NewsItem', () => {
  it('copies the article, makes its links absolute on the news site and dates it in local time', () => {
    // The two image sources differ on purpose: one starting with "//" names its own host and gains
    // only "https:", while one starting with "/" gains the news site's address.
    const item = newFactory().newNewsItem({
      title: 'Gold for Anna',
      summary: '<p>Lead <a href="/news/1">more</a></p>',
      body: '<img src="//cdn.test/a.jpg"><img src="/files/b.png">',
      author: 'Press office',
      photo: { src: 'https://news.test/files/p.png' },
      date: '2018-03-05 00:30:00',
    });
    expect(item).toMatchObject({
      title: 'Gold for Anna',
      summary: '<p>Lead <a href="https://news.test/news/1">more</a></p>',
      body: '<img src="https://cdn.test/a.jpg"><img src="https://news.test/files/b.png">',
      author: 'Press office',
      photo: 'https://news.test/files/p.png',
      formattedDate: '05 March 2018',
      video: undefined,
    });
    // Half past midnight shows up a shift: read as UTC, the hour, and in zones behind UTC also the
    // day, would change.
    expect([item.date?.getDate(), item.date?.getHours(), item.date?.getMinutes()]).toEqual([5, 0, 30]);
  });

  it('gives empty texts, no date and no video for an article without those keys', () => {
    expect(newFactory().newNewsItem({})).toEqual(
      expect.objectContaining({
        title: '',
        summary: '',
        body: '',
        author: '',
        photo: '',
        date: undefined,
        formattedDate: '',
        video: undefined,
      }),
    );
  });

  // The parsed host is compared whole, so a longer host that begins with the allowed one fails.
  // Text before "@" is parsed as a user name, leaving evil.test as the host. The bare
  // "watch?v=abc" becomes "embed/abc", which cannot be parsed without a base and gives undefined.
  it.each([
    ['a watch address', `https://${HOST}/watch?v=abc123`, `https://${HOST}/embed/abc123`],
    ['only the first "watch?v="', `https://${HOST}/watch?v=a&next=watch?v=b`, `https://${HOST}/embed/a&next=watch?v=b`],
    ['an embed address', `https://${HOST}/embed/xyz`, `https://${HOST}/embed/xyz`],
    ['plain http', `http://${HOST}/watch?v=abc`, undefined],
    ['another host', 'https://evil.test/watch?v=abc', undefined],
    ['a look-alike host', `https://${HOST}.evil.test/watch?v=abc`, undefined],
    ['credentials before the host', `https://${HOST}@evil.test/watch?v=abc`, undefined],
    ['a script address', 'javascript:alert(1)//watch?v=1', undefined],
    ['a page that is no video', `https://${HOST}/channel/kestrova`, undefined],
    ['not an address', 'watch?v=abc', undefined],
    ['an empty text', '', undefined],
  ])('takes the video from %s', (_case, video, embed) => {
    expect(newFactory().newNewsItem({ video }).video).toBe(embed);
  });
});
