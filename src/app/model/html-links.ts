import { webAddress } from '../platform/outside-links';

/**
 * Makes the links of news HTML absolute: protocol-relative addresses get the secure scheme,
 * root-relative ones the news site's address. Only double-quoted, lower-case `src` and `href`
 * attributes are touched; the scheme rules run first so that a finished address is not touched again.
 */
export function absolutizeNewsLinks(html: string, newsSiteUrl: string): string {
  return html
    .replaceAll('src="//', 'src="https://')
    .replaceAll('href="//', 'href="https://')
    .replaceAll('src="/', 'src="' + newsSiteUrl + '/')
    .replaceAll('href="/', 'href="' + newsSiteUrl + '/');
}

/**
 * Where a link of article HTML leads, as an address to open outside the app: relative links are
 * read against the news site's address, and only web addresses count. None for any other link
 * (script, mail, data and the like) and for links to the article itself (empty or "#…").
 */
export function articleLinkTarget(href: string | null | undefined, newsSiteUrl: string): string | undefined {
  const text = href?.trim() ?? '';
  if (text === '' || text.startsWith('#')) return undefined;
  let url: URL;
  try {
    url = new URL(text, newsSiteUrl.endsWith('/') ? newsSiteUrl : newsSiteUrl + '/');
  } catch {
    return undefined;
  }
  return webAddress(url.href);
}
