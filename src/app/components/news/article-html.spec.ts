/*
 * Checks the link rewriting of `articleHtml` as plain string comparisons: HTML goes in with the
 * news site's address, and the whole serialized result is compared. Web links must come out
 * absolute and set to open in a new window, other addresses must leave just the content of the
 * link, and input with no address to judge must come back as it was. Since entire strings are
 * compared, attribute order and quoting count too.
 */
import { articleHtml } from './article-html';

const NEWS_SITE = 'https://news.test';
const WEB = 'target="_blank" rel="noopener noreferrer"';

describe('articleHtml', () => {
  // The relative case joins `results/2018` to the news site with one slash between them. An
  // attribute that is already there keeps its place and only changes its value, and serializing
  // turns single quotes into double ones.
  it.each([
    ['an https link', '<a href="https://web.test/a">A</a>', `<a href="https://web.test/a" ${WEB}>A</a>`],
    ['an http link', '<a href="http://web.test/a">A</a>', `<a href="http://web.test/a" ${WEB}>A</a>`],
    [
      'a relative link, on the news site',
      '<a href="results/2018">R</a>',
      `<a href="${NEWS_SITE}/results/2018" ${WEB}>R</a>`,
    ],
    ['a single-quoted root link', "<a href='/news/x'>X</a>", `<a href="${NEWS_SITE}/news/x" ${WEB}>X</a>`],
    [
      'a link that named its own window and opener',
      '<a href="https://web.test/a" target="_top" rel="opener">A</a>',
      `<a href="https://web.test/a" target="_blank" rel="noopener noreferrer">A</a>`,
    ],
  ])('opens %s in a new window without the opener', (_what, html, want) => {
    expect(articleHtml(html, NEWS_SITE)).toBe(want);
  });

  // The nested `<b>` shows that child nodes are moved out, not flattened to text. In the entity
  // case the parser turns `&#x09;` into a tab before the address is read, and URL parsers drop
  // tabs, so it is still a script address.
  it.each([
    ['a data link', '<p>See <a href="data:text/html,&lt;script&gt;x()&lt;/script&gt;">the <b>draw</b></a>.</p>'],
    ['a data link in capitals, padded', '<p>See <a href="  DATA:text/html,x">the <b>draw</b></a>.</p>'],
    ['a script link', '<p>See <a href="javascript:alert(1)">the <b>draw</b></a>.</p>'],
    ['a script link hidden by entities', '<p>See <a href="jav&#x09;ascript:alert(1)">the <b>draw</b></a>.</p>'],
    ['a mail link', '<p>See <a href="mailto:press@kestrova.test">the <b>draw</b></a>.</p>'],
    ['a link to the article itself', '<p>See <a href="#top">the <b>draw</b></a>.</p>'],
  ])('keeps only the text of %s', (_what, html) => {
    expect(articleHtml(html, NEWS_SITE)).toBe('<p>See the <b>draw</b>.</p>');
  });

  it('leaves an anchor without address, and text without markup, as they are', () => {
    expect(articleHtml('<a name="top">Top</a>', NEWS_SITE)).toBe('<a name="top">Top</a>');
    // Without a `<` the text returns before any parsing; a trip through the template would have
    // turned `&` into `&amp;`.
    expect(articleHtml('Plain & simple', NEWS_SITE)).toBe('Plain & simple');
  });
});
