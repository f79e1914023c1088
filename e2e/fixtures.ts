// Every journey runs under the app's content security policy and Trusted Types: a violation of
// either, on any page of the test, fails the test that caused it.
import { expect, test as base } from '@playwright/test';

export * from '@playwright/test';

const REPORT = '__zandriPolicyViolation';

export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(REPORT, (_source, line: string) => void violations.push(line));
      await context.addInitScript((report) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
          const what = event.blockedURI || 'inline';
          const line = `${event.effectiveDirective} refused ${what}${where}${event.sample ? ` (${event.sample})` : ''}`;
          (window as unknown as Record<string, (line: string) => void>)[report](line);
        });
      }, REPORT);
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
