import { expect, test, type Page } from '@playwright/test';
import { el, expectShown, openVehicle, type Lan } from './app';

test.use({ hasTouch: true });

const STOP: Record<Lan, string> = { eng: 'push2', arb: 'push3' };
const START: Record<Lan, string> = { eng: 'push1', arb: 'push4' };
const AGE: Record<Lan, RegExp> = {
  eng: /^Last report 5 hr\. ago$/,
  arb: /^آخر تقرير قبل 5 ساعات$/,
};

async function yesReady(page: Page, lan: Lan): Promise<void> {
  await expect(
    page.locator(`#confirm${lan} [data-name="push4"]:not([aria-disabled="true"])`),
  ).toBeVisible();
}

for (const lan of ['eng', 'arb'] as const) {
  test(`${lan}: Yes looks busy while its command waits for the service, and a tap still sends again`, async ({
    page,
  }) => {
    // START changes nothing for a vehicle that may move: no other journey meets a halted van.
    await openVehicle(page, lan, '11', '106');
    await el(page, 'map', START[lan]).tap();
    await expectShown(page, `confirm${lan}`);
    await yesReady(page, lan);
    // The service holds its answers until the journey lets them go.
    const held: (() => void)[] = [];
    let sent = 0;
    await page.route('**/Getcmp.svc/json/cmdhistory?**', async (route) => {
      sent += 1;
      await new Promise<void>((resolve) => held.push(resolve));
      await route.continue();
    });
    const yes = el(page, `confirm${lan}`, 'push4');
    await expect(yes).not.toHaveAttribute('aria-busy', 'true');
    await yes.tap();
    await expect(yes).toHaveAttribute('aria-busy', 'true');
    await expect(yes).toHaveClass(/fw-busy/);
    await page.waitForTimeout(500);
    await yes.tap();
    await expect.poll(() => sent).toBe(2);
    await expect(el(page, `confirm${lan}`, 'panel1')).toBeVisible();
    held.shift()!();
    await expect(el(page, `confirm${lan}`, 'panel2')).toBeVisible();
    // One answer still to come: busy until it has come too.
    await expect(yes).toHaveAttribute('aria-busy', 'true');
    held.shift()!();
    await expect(yes).not.toHaveAttribute('aria-busy', 'true');
  });

  test(`${lan}: the STOP prompt of a vehicle silent for hours tells how old its report is`, async ({
    page,
  }) => {
    // "Agent 0070": its tracker last reported 5 hours before the server started.
    await openVehicle(page, lan, '13', '303');
    await el(page, 'map', STOP[lan]).tap();
    await expectShown(page, `confirm${lan}`);
    const line = el(page, `confirm${lan}`, 'lblspeed');
    await expect(line).toHaveText(AGE[lan]);
    await expect(line).toHaveClass(/fw-warning/);
  });
}
