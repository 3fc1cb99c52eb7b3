/*
 * Covers the two steps that news links go through: rewriting addresses inside article HTML, and
 * deciding where a tapped link may lead. The first works on text and changes only the exact
 * attribute spellings it looks for. The second parses the address and gives a target only for web
 * addresses, or none.
 */
import { absolutizeNewsLinks, articleLinkTarget } from './html-links';

/**
 * Has no trailing slash, because the rewriting adds the slash itself.
 */
const NEWS = 'https://news.test';

describe('absolutizeNewsLinks', () => {
  it.each([
    ['protocol-relative image', '<img src="//cdn.test/a.png">', '<img src="https://cdn.test/a.png">'],
    ['protocol-relative link', '<a href="//www.test/c">c</a>', '<a href="https://www.test/c">c</a>'],
    ['root-relative image', '<img src="/files/a.png">', `<img src="${NEWS}/files/a.png">`],
    ['root-relative link', '<a href="/news/x">x</a>', `<a href="${NEWS}/news/x">x</a>`],
    ['link with a scheme', '<a href="https://other.test/r">r</a>', '<a href="https://other.test/r">r</a>'],
    ['plain http link', '<a href="http://other.test/r">r</a>', '<a href="http://other.test/r">r</a>'],
    [
      'single-quoted attributes',
      "<img src='/a.png'><a href='//b.test'>b</a>",
      "<img src='/a.png'><a href='//b.test'>b</a>",
    ],
    [
      'upper-case attributes',
      '<IMG SRC="/a.png"><A HREF="//b.test">b</A>',
      '<IMG SRC="/a.png"><A HREF="//b.test">b</A>',
    ],
    ['relative address without a slash', '<a href="results/2018">r</a>', '<a href="results/2018">r</a>'],
  ])('%s', (_case, html, expected) => {
    // The last rows are expected back unchanged: single quotes, upper-case attribute names and
    // addresses without a leading slash match none of the replaced texts.
    expect(absolutizeNewsLinks(html, NEWS)).toBe(expected);
  });

  it('rewrites every occurrence, and the scheme rules first so a finished address is not touched twice', () => {
    const html =
      '<img src="//a.test/1.png"><img src="/2.png"><a href="//b.test/3">3</a><a href="/4">4</a><img src="/5.png">';
    expect(absolutizeNewsLinks(html, NEWS)).toBe(
      `<img src="https://a.test/1.png"><img src="${NEWS}/2.png"><a href="https://b.test/3">3</a><a href="${NEWS}/4">4</a><img src="${NEWS}/5.png">`,
    );
  });
});

describe('articleLinkTarget', () => {
  it.each([
    ['an https address', 'https://other.test/r?a=1', 'https://other.test/r?a=1'],
    ['an http address', 'http://other.test/r', 'http://other.test/r'],
    ['an upper-case scheme', 'HTTPS://Other.test/r', 'https://other.test/r'],
    ['a root-relative address, on the news site', '/news/archive', `${NEWS}/news/archive`],
    ['a relative address, on the news site', 'results/2018', `${NEWS}/results/2018`],
    ['a protocol-relative address', '//b.test/c', 'https://b.test/c'],
    ['blanks around it', '  /news/x ', `${NEWS}/news/x`],
    ['a script link', 'javascript:alert(1)', undefined],
    ["the sanitizer's mark on a script link", 'unsafe:javascript:alert(1)', undefined],
    ['a script link with blanks and capitals', ' JavaScript:alert(1)', undefined],
    ['a mail link', 'mailto:press@kestrova.test', undefined],
    ['a data address', 'data:text/html,<script>1</script>', undefined],
    ['a file address', 'file:///etc/passwd', undefined],
    ['a fragment of the article', '#results', undefined],
    ['an empty link', '', undefined],
    ['no link', null, undefined],
  ])('%s', (_case, href, target) => {
    expect(articleLinkTarget(href, NEWS)).toBe(target);
  });

  // A slash is added to the base only when it lacks one, so this base is used as it is; its http
  // scheme and port carry over to the result.
  it('reads relative links against a news site address that ends with a slash', () => {
    expect(articleLinkTarget('a/b', 'http://news.test:8102/')).toBe('http://news.test:8102/a/b');
  });
});
