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
