import { articleLinkTarget } from '../../model/html-links';

/**
 * The links of an article's HTML made fit to show: a web link gets its absolute address and opens
 * in a new window without a handle on the app (also by middle click or the link's menu, which
 * the app's tap handler never sees); any other link (script, data, mail, "#…") is unwrapped
 * into its text, so nothing that the app will not open looks like a link.
 *
 * The HTML is parsed in an inert template: nothing in it runs or loads here. Angular's sanitizer
 * still checks the result when it is bound, and removes scripts, frames, forms and handlers.
 */
export function articleHtml(html: string, newsSiteUrl: string): string {
  if (!html.includes('<')) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const link of Array.from(template.content.querySelectorAll('a[href]'))) {
    const target = articleLinkTarget(link.getAttribute('href'), newsSiteUrl);
    if (target === undefined) {
      link.replaceWith(...Array.from(link.childNodes));
      continue;
    }
    link.setAttribute('href', target);
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return template.innerHTML;
}
