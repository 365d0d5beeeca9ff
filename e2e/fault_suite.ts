// The runner of the page-level fault suites: every backend call of a job,
// described once, through every fault class. Each case checks that the courier
// reads a clear message (or the action rightly succeeds), nothing is left
// blocked, no page error occurs, the host hears of an expired token exactly
// for 401 and 406, and the same step works once the fault clears.
import type { Page } from "@playwright/test";
import { FAULT_CLASSES, type FaultClass } from "./fault_classes";
import { expect, test, type FakeHost, type TestBackend } from "./fixtures";
import { expectUsable, passResponseDeadline } from "./steps/delivery";

interface Sent {
  page: Page;
  host: FakeHost;
  backend: TestBackend;
  /** Performs a step that sends the faulty call, and lets a hanging one pass its deadline. */
  sending(step: () => Promise<void>): Promise<void>;
}

export interface FaultyCall {
  name: string;
  path: string;
  /** From the host's opening to the moment before the action; `arm` switches the fault on. */
  reach(sent: Sent, arm: () => void): Promise<void>;
  act(sent: Sent): Promise<void>;
  expectFailed(page: Page, faultClass: FaultClass): Promise<void>;
  expectSucceeded(page: Page): Promise<void>;
  /** How the courier tries again after a failure, once the fault has cleared. */
  retry(page: Page, faultClass: FaultClass): Promise<void>;
  /** Fault classes after which the action rightly succeeds. */
  succeedsDespite?: readonly string[];
  /** The call is asked again after growing gaps: the page's clock is installed, to be moved on. */
  paced?: boolean;
}

export function faultSuite(title: string, calls: readonly FaultyCall[], prepare?: (page: Page, backend: TestBackend) => Promise<void>): void {
  const cases = calls.flatMap((call) => FAULT_CLASSES.map((faultClass) => ({ call, faultClass })));
  test.describe(title, () => {
    if (prepare) test.beforeEach(async ({ page, backend }) => prepare(page, backend));

    for (const { call, faultClass } of cases) {
      test(`${call.name} × ${faultClass.name}`, async ({ page, host, backend }) => {
        const pageErrors: string[] = [];
        page.on("pageerror", (error) => pageErrors.push(error.message));
        if (faultClass.hangs || call.paced) await page.clock.install();
        const sent: Sent = {
          page,
          host,
          backend,
          sending: async (step) => {
            const request = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith(call.path));
            await step();
            if (!faultClass.hangs) return;
            await request;
            await passResponseDeadline(page);
          },
        };
        await call.reach(sent, () => backend.setFault(call.path, faultClass.fault));
        await call.act(sent);

        const succeeds = call.succeedsDespite?.includes(faultClass.name) ?? false;
        if (succeeds) await call.expectSucceeded(page);
        else await call.expectFailed(page, faultClass);
        await expectUsable(page);
        const told = (await host.calls("tokenExpires")).length;
        expect(told).toBe(faultClass.tokenExpires ? 1 : 0);

        if (!succeeds) {
          backend.setFault(call.path, {});
          await call.retry(page, faultClass);
          await call.expectSucceeded(page);
          await expectUsable(page);
        }
        expect(pageErrors).toEqual([]);
      });
    }
  });
}
