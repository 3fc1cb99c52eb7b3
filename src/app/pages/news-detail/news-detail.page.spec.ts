/*
 * Opens NewsDetailPage with the parameters of a push and checks that it shows the article and
 * controls what its links do. The link tests render an article whose HTML mixes web addresses,
 * relative paths and other kinds of href, then tap it with real bubbling events. Windows are
 * opened through a recording double, so each tap is judged twice: by what was opened and by
 * whether the browser's default action was cancelled.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenNavigation } from '../../core/screen-navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavDouble, newsItem, rawArticle } from '../../components/news/testing/news-fixtures';
import { Logger } from '../../core/logger';
import { provideTestSettings, TEST_SETTINGS } from '../../platform/app-settings.testing';
import { OutsideLinks } from '../../platform/outside-links';
import { NewsDetailPage } from './news-detail.page';

/**
 * Relative links of an article are expected to resolve against this address.
 */
const NEWS_SITE = TEST_SETTINGS.newsSiteUrls.pro;

describe('NewsDetailPage', () => {
  let opened: string[][];

  function open(params: Record<string, unknown>) {
    opened = [];
    const logger = new Logger();
    // Silences the log, which these tests do not examine.
    logger.doLog = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideTestSettings(),
        { provide: Logger, useValue: logger },
        { provide: ScreenNavigation, useValue: new NavDouble() },
        { provide: OutsideLinks, useValue: new OutsideLinks((...args) => opened.push(args)) },
      ],
    });
    // Inputs are set before the first change detection, which is left to the caller, so a test can
    // look at the page before anything is drawn.
    const fixture = TestBed.createComponent(NewsDetailPage);
    // As the navigation kit does with the parameters of a push.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    return fixture;
  }

  it('takes the article from the "newsItem" parameter and shows it in full', () => {
    const item = newsItem(rawArticle('Gold for Anna', { body: '<p>The final.</p>' }));
    const fixture = open({ newsItem: item });
    // Checks identity: the input and `navParams` must both hand back the very object that was
    // pushed, not a copy.
    expect(fixture.componentInstance.newsItem).toBe(item);
    expect(fixture.componentInstance.navParams.get('newsItem')).toBe(item);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('news-item-detailed h1')?.textContent).toBe('Gold for Anna');
    expect(el.querySelector('news-item-detailed .body')?.textContent).toBe('The final.');
    expect(el.querySelector('ion-header ion-back-button')).not.toBeNull();
    expect(el.querySelector('ion-header logo')).not.toBeNull();
  });

  it('shows no article when opened without one', () => {
    const fixture = open({});
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('news-item-detailed')).toBeNull();
  });

  describe('links of the article', () => {
    // Covers absolute https and http, a root-relative path in single quotes, a path without
    // leading slash, script, mail and data schemes, a fragment, and an anchor with no href. One
    // link wraps part of its text in `strong`, for taps that land on a nested element.
    const body = [
      '<p><a href="https://www.kestrova.test/rules">rulebook</a></p>',
      '<p><a href="http://web.test/athlete/7"><strong>Anna</strong> Berg</a></p>',
      '<p><a href=\'/news/archive\'>archive</a> <a href="results/2018">All results</a></p>',
      '<p><a href="javascript:window.linkRan=true">draw</a> <a href="mailto:press@kestrova.test">mail</a></p>',
      '<p><a href="data:text/html,x">data</a> <a href="#top">top</a> <a>no address</a></p>',
    ].join('');

    function openArticle() {
      // The summary carries a link of its own, so its HTML is held to the same handling as the
      // body.
      const fixture = open({
        newsItem: newsItem(rawArticle('Links', { body, summary: '<p><a href="/news/s">Read more</a></p>' })),
      });
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      /** Taps the link with that text, as a user would; tells whether the app's window would have followed it. */
      const tap = (text: string): boolean => {
        const link = [...el.querySelectorAll('a')].find((a) => a.textContent === text);
        if (!link) throw new Error('no link ' + text);
        // Tapping the inner `strong` makes it the event's target, so the page must climb to the
        // enclosing anchor to find the link.
        const target = (link.querySelector('strong') ?? link) as HTMLElement;
        // `dispatchEvent` returns false once a handler has called `preventDefault`, so false means
        // the app's window stays where it is.
        return target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      };
      /** Taps the words of the article that read so; tells whether they are a link of their own. */
      const tapText = (text: string): boolean => {
        // Searches text nodes instead of anchors, because refused links are expected to survive as
        // bare words.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) {
          const node = walker.currentNode;
          if (!node.textContent?.includes(text)) continue;
          node.parentElement!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
          // True when no anchor encloses the words.
          return node.parentElement!.closest('a') === null;
        }
        throw new Error('no text ' + text);
      };
      return { tap, tapText };
    }

    it.each([
      ['rulebook', 'https://www.kestrova.test/rules'],
      ['Anna Berg', 'http://web.test/athlete/7'],
      ['archive', NEWS_SITE + '/news/archive'],
      ['All results', NEWS_SITE + '/results/2018'],
      ['Read more', NEWS_SITE + '/news/s'],
    ])('"%s" opens %s in a new window, never in the app', (text, url) => {
      const { tap } = openArticle();
      expect(tap(text)).toBe(false);
      // Exactly one call, with the arguments that open a new window and give it no handle back to
      // the app.
      expect(opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    });

    it.each(['draw', 'mail', 'data', 'top'])('"%s" shows as text, not a link, and a tap on it does nothing', (text) => {
      const { tapText } = openArticle();
      expect(tapText(text)).toBe(true);
      expect(opened).toEqual([]);
      // The script link would set this flag if it ran, so undefined shows that the tap executed
      // nothing.
      expect((window as unknown as { linkRan?: boolean }).linkRan).toBeUndefined();
    });

    it('a tap on an anchor without address does nothing', () => {
      const { tap } = openArticle();
      // The anchor is still found as a link, so its default is cancelled; without an address there
      // is no target to open.
      expect(tap('no address')).toBe(false);
      expect(opened).toEqual([]);
    });
  });
});
