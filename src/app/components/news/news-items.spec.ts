/*
 * Renders the three news components with real `NewsItem` objects and checks the resulting DOM.
 * `render` sets up the test module, swaps the navigation for a recording double and returns the
 * fixture, the double and the host element. The featured card and the teaser share one navigation
 * test; the detailed article is checked for its choice between video and photo, for video
 * addresses it must refuse, for a change of item and for its cleaned HTML.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ScreenNavigation } from '../../core/screen-navigation';
import { NewsItem } from '../../model/items/news-item';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { NewsItemDetailedComponent } from './news-item-detailed.component';
import { NewsItemFeaturedComponent } from './news-item-featured.component';
import { NewsItemTeaserComponent } from './news-item-teaser.component';
import { NavDouble, newsItem, rawArticle, VIDEO_HOST } from './testing/news-fixtures';

const PHOTO = { src: 'https://news.test/files/news/photo-1.png' };
/**
 * What an article carries is the watch address; the frame must get the embed form of the same id,
 * `abc123`.
 */
const WATCH = `https://${VIDEO_HOST}/watch?v=abc123`;
const EMBED = `https://${VIDEO_HOST}/embed/abc123`;

/**
 * Call it once per test: TestBed refuses to be configured again after a component has been created
 * from it.
 */
function render<C extends { item: NewsItem }>(component: Type<C>, item: NewsItem) {
  const nav = new NavDouble();
  // The double has to be provided before the component is created, because the components inject
  // their navigation while they are constructed.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideTestSettings(),
      { provide: ScreenNavigation, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(component);
  // `setInput` goes before the first `detectChanges`, since `item` is a required input and the
  // templates read it straight away.
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  return { fixture, nav, el: fixture.nativeElement as HTMLElement };
}

describe.each([
  ['news-item-featured', NewsItemFeaturedComponent, 'ion-card'],
  ['news-item-teaser', NewsItemTeaserComponent, 'ion-item'],
] as const)('%s', (_name, component, tappable) => {
  it('opens the article screen with the item when tapped anywhere', () => {
    const item = newsItem(rawArticle('Gold for Anna', { photo: PHOTO }));
    // `component` is a union of two classes here, so the type argument names what they share: an
    // `item`.
    const { el, nav } = render<{ item: NewsItem }>(component, item);
    expect(el.textContent).toContain('Gold for Anna');
    (el.querySelector(tappable) as HTMLElement).click();
    expect(nav.pushed).toEqual([{ screen: 'newsDetailPage', params: { newsItem: item } }]);
  });
});

describe('news-item-featured', () => {
  it.each([
    ['with a photo, the square picture above the title', { photo: PHOTO }, [PHOTO.src]],
    ['without a photo, the title alone', {}, []],
  ])('%s', (_case, extra, pictures) => {
    const { el } = render(NewsItemFeaturedComponent, newsItem(rawArticle('Season opens', extra)));
    // An empty list of addresses means that no picture was drawn at all, not one with an empty
    // `src`.
    expect([...el.querySelectorAll('.square img')].map((img) => img.getAttribute('src'))).toEqual(pictures);
    expect(el.querySelector('ion-card-title')?.textContent).toBe('Season opens');
  });
});

describe('news-item-teaser', () => {
  it('shows the title as heading and the long date below it', () => {
    const { el } = render(NewsItemTeaserComponent, newsItem(rawArticle('Season opens')));
    expect(el.querySelector('h2')?.textContent).toBe('Season opens');
    // The fixture's date, `2024-05-01 10:00:00`, is shown without its time.
    expect(el.querySelector('p')?.textContent).toBe('01 May 2024');
  });
});

describe('news-item-detailed', () => {
  // Reduces the media area to plain data, so that one `toEqual` checks the frame and the photos
  // together and an unexpected extra photo fails as well. Without a frame, `querySelector` gives
  // null and `frame &&` passes that null on.
  function media(fixture: ComponentFixture<NewsItemDetailedComponent>) {
    const el = fixture.nativeElement as HTMLElement;
    const frame = el.querySelector('.media iframe');
    return {
      frame: frame && {
        src: frame.getAttribute('src'),
        sandbox: frame.getAttribute('sandbox'),
        fullscreen: frame.hasAttribute('allowfullscreen') && frame.getAttribute('allow') === 'fullscreen',
        title: frame.getAttribute('title'),
      },
      photos: [...el.querySelectorAll('.media img')].map((img) => img.getAttribute('src')),
    };
  }

  // The full set of attributes expected of a playing frame. A case that loses the sandbox or gains
  // a permission fails, even if the address is right.
  const frameOf = (src: string, title = 'Video: Final') => ({
    src,
    sandbox: 'allow-scripts allow-same-origin',
    fullscreen: true,
    title,
  });

  // The video wins over the photo: with both present the list of photos must be empty.
  it.each([
    ['a video and a photo: only the video, in the sandboxed frame', { video: WATCH, photo: PHOTO }, frameOf(EMBED), []],
    ['a photo alone: the photo', { photo: PHOTO }, null, [PHOTO.src]],
    ['neither: no media', {}, null, []],
  ])('%s', (_case, extra, frame, photos) => {
    const { fixture } = render(NewsItemDetailedComponent, newsItem(rawArticle('Final', extra)));
    expect(media(fixture)).toEqual({ frame, photos });
  });

  // Items are plain objects once stored and rebuilt; the frame must not trust whatever is in `video`.
  it.each([
    ['plain http', `http://${VIDEO_HOST}/embed/abc123`],
    ['another host', 'https://evil.test/embed/abc123'],
    ['a host that only begins like the video host', `https://${VIDEO_HOST}.evil.test/embed/abc123`],
    ['a script address', 'javascript:alert(1)'],
    ['a watch address that was never turned into an embed one', WATCH],
  ])('a video address on %s plays nowhere: the photo shows instead', (_case, video) => {
    // The spread copies the item's own properties into a plain object, and `video` comes last so
    // that it replaces the item's value. This skips the conversion done when a `NewsItem` is
    // built, so the component's own check is what decides.
    const item = { ...newsItem(rawArticle('Final', { photo: PHOTO })), video } as NewsItem;
    const { fixture } = render(NewsItemDetailedComponent, item);
    expect(media(fixture)).toEqual({ frame: null, photos: [PHOTO.src] });
    // The field is checked beside the DOM, so an address that was accepted but merely not drawn
    // would fail too.
    expect(fixture.componentInstance.videoUrl).toBeUndefined();
  });

  // One component instance takes three items in turn. The second has no video, so the setter must
  // put `videoUrl` back to undefined or the first film would stay. The third checks that a frame
  // can return, with id `xyz` and the title `Video: Three`.
  it('takes the frame address again from each new item', () => {
    const { fixture } = render(NewsItemDetailedComponent, newsItem(rawArticle('One', { video: WATCH })));
    fixture.componentRef.setInput('item', newsItem(rawArticle('Two', { photo: PHOTO })));
    fixture.detectChanges();
    expect(media(fixture)).toEqual({ frame: null, photos: [PHOTO.src] });
    fixture.componentRef.setInput('item', newsItem(rawArticle('Three', { video: WATCH.replace('abc123', 'xyz') })));
    fixture.detectChanges();
    expect(media(fixture).frame).toEqual(frameOf(EMBED.replace('abc123', 'xyz'), 'Video: Three'));
  });

  it('names the frame "Video" when the article has no title', () => {
    // An empty title is falsy, so the setter falls back to the bare word and leaves no dangling
    // `Video: `.
    const { fixture } = render(NewsItemDetailedComponent, newsItem(rawArticle('', { video: WATCH })));
    expect(media(fixture).frame).toEqual(frameOf(EMBED, 'Video'));
  });

  it('lays out title, summary, author, date and body, and drops what could run from the HTML', () => {
    // The markup mixes what two steps remove: `articleHtml` unwraps the script link, while
    // Angular's sanitizer drops the scripts, the frame, the SVG and the `onerror` handler when the
    // HTML is bound.
    const item = newsItem(
      rawArticle('Final day', {
        author: 'Press office',
        summary: '<p>Lead <a href="/news/1">more</a></p>',
        body:
          '<p>Gold <script>window.ran = true</script></p>' +
          '<img src="/files/x.png" onerror="window.ran = true">' +
          '<a href="javascript:window.ran = true">draw</a>' +
          '<iframe src="data:text/html,hi"></iframe>' +
          '<svg><script>window.ran = true</script></svg>',
      }),
    );
    const { el } = render(NewsItemDetailedComponent, item);
    expect(el.querySelector('h1')?.textContent).toBe('Final day');
    expect(el.querySelector('.summary')?.innerHTML).toBe(
      '<p>Lead <a href="https://news.test/news/1" target="_blank" rel="noopener noreferrer">more</a></p>',
    );
    expect(el.querySelector('.author')?.textContent).toBe('By Press office');
    // `textContent` is not trimmed here, so the space after the year is part of the expected text.
    expect(el.querySelector('.date')?.textContent).toBe('01 May 2024 ');
    const body = el.querySelector('.body')!;
    expect(body.textContent).toContain('Gold');
    expect(body.querySelectorAll('script, iframe, svg, [onerror]')).toHaveLength(0);
    // The link is gone but its text `draw` must survive, which the next check makes sure of.
    expect(body.querySelectorAll('a')).toHaveLength(0);
    expect(body.textContent).toContain('draw');
    // `articleHtml` rewrites only anchors, so the absolute picture address is not its doing.
    expect(body.querySelector('img')?.getAttribute('src')).toBe('https://news.test/files/x.png');
  });
});
