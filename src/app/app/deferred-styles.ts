/** The attribute the deployed page keeps a deferred stylesheet's media in (scripts/start-page.mjs). */
const DEFERRED_MEDIA = 'data-media';

/**
 * Applies the full stylesheet the page loads without blocking its first paint. The page carries
 * only the critical styles inline; an `onload` handler would do this, but the policy refuses
 * inline handlers, so the app's own script does it before the first screen renders.
 */
export function applyDeferredStyles(doc: Document = document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>(`link[rel="stylesheet"][${DEFERRED_MEDIA}]`)) {
    link.media = link.getAttribute(DEFERRED_MEDIA) || 'all';
    link.removeAttribute(DEFERRED_MEDIA);
  }
}
