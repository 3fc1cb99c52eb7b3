import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

/** What an article shows from the news site, and the video player's frame: not the app's markup. */
export const THIRD_PARTY = ['news-item-detailed .summary', 'news-item-detailed .body', 'news-item-detailed iframe'];

/** The serious and critical findings on the page, one line each with the elements concerned. */
export async function seriousViolations(page: Page): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of THIRD_PARTY) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes.length} like ${v.nodes[0]?.target.join(' ')}: ${v.nodes[0]?.failureSummary}`,
    );
}
