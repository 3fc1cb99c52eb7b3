import { Browser, BrowserContext, expect, test as base } from '@playwright/test';
import { MARKERS } from '../../sample-service/src/news/markup';
import { TEST_TIME } from './test-day';

/** A report of the page's Content Security Policy, as the browser gives it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  where: string;
  sample: string;
  page: string;
}

interface ReportingWindow {
  reportPolicyViolation(violation: PolicyViolation): Promise<void>;
}

/**
 * The sample service's hostile articles carry inline handlers. The browser refuses them (and
 * reports it) as soon as the app reads the article's HTML, before any sanitizer could drop them:
 * that refusal is the policy doing its work, told apart by the marker the handler would set.
 */
function isRefusedArticleCode(violation: PolicyViolation): boolean {
  return (
    violation.directive.startsWith('script-src') && Object.values(MARKERS).some((m) => violation.sample.includes(m))
  );
}

/** Reports each violation on any page of `context`, across reloads, to `seen`. */
async function watchContext(context: BrowserContext, seen: PolicyViolation[]): Promise<void> {
  await context.exposeBinding('reportPolicyViolation', (_source, violation: PolicyViolation) => {
    if (!isRefusedArticleCode(violation)) seen.push(violation);
  });
  await context.addInitScript(() => {
    window.addEventListener(
      'securitypolicyviolation',
      (event) => {
        void (window as unknown as ReportingWindow).reportPolicyViolation({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          where: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
          sample: event.sample,
          page: location.href,
        });
      },
      true,
    );
  });
}

/** Starts the clock of every page of `context` on the tests' day, its time flowing from there. */
export async function startOnTestDay(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: TEST_TIME });
}

/** What every context of a test gets: the tests' day, and a watch on the policy. */
async function prepareContext(context: BrowserContext, seen: PolicyViolation[]): Promise<void> {
  await startOnTestDay(context);
  await watchContext(context, seen);
}

/**
 * Every page of a test starts on the tests' day (see test-day.ts), and a test that moves the
 * clock on does it with `page.clock`. Every browser test runs under the app's policy, and any
 * violation of it, on any page of the test and across reloads, fails the test: a blocked request
 * or style is a fault the user would meet as a missing picture or a broken screen. Contexts the
 * test opens itself get the same day and the same watch.
 */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ browser, context }, use) => {
      const seen: PolicyViolation[] = [];
      const contexts = [context];
      await prepareContext(context, seen);
      const newContext = browser.newContext;
      browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
        const opened = await newContext.apply(browser, args);
        await prepareContext(opened, seen);
        contexts.push(opened);
        return opened;
      };
      try {
        await use(seen);
      } finally {
        browser.newContext = newContext;
      }
      // A round trip to each page lets the reports it has already sent arrive.
      for (const page of contexts.flatMap((c) => c.pages())) await page.evaluate(() => 0).catch(() => undefined);
      expect(seen, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
