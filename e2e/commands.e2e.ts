import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  el,
  expectShown,
  loggedCommands,
  marker,
  openVehicle,
  row,
  signInToGroups,
  type Lan,
} from './app';

function commandRequests(page: Page): URL[] {
  const sent: URL[] = [];
  page.on('request', (r) => r.url().includes('/cmdhistory') && sent.push(new URL(r.url())));
  return sent;
}

/** Yes stays inactive until the refresh has loaded this vehicle's device. */
async function yesWhenReady(page: Page, lan: Lan): Promise<void> {
  const yes = el(page, `confirm${lan}`, 'push4');
  await expect(yes).toBeEnabled({ timeout: 20_000 });
  await yes.click();
}

const cases: {
  lan: Lan;
  group: string;
  vehicle: string;
  device: string;
  port: string;
  button: string;
  text: string;
  startButton: string;
  startText: string;
  sent: string;
}[] = [
  {
    lan: 'eng',
    group: '11',
    vehicle: '102',
    device: '358480010000102',
    port: '5001',
    button: 'push2',
    text: 'RELAY,1#4821',
    startButton: 'push1',
    startText: 'RELAY,0#4821',
    sent: 'Requested Command Successfully Send',
  },
  {
    lan: 'arb',
    group: '12',
    vehicle: '202',
    device: '358480010000202',
    port: '5003',
    button: 'push3',
    text: 'BLOCK MOVE 2202',
    startButton: 'push4',
    startText: 'ALLOW MOVE 2202',
    sent: 'تم ارسال الامر بنجاح ',
  },
];
for (const c of cases) {
  test(`${c.lan}: STOP, confirm, sent, continue back to the map; the vehicle stops; START is taken; one log entry per Yes`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const sent = commandRequests(page);
    const loggedBefore = loggedCommands(c.device).length;
    await openVehicle(page, c.lan, c.group, c.vehicle);
    await el(page, 'map', c.button).click();
    await expectShown(page, `confirm${c.lan}`);
    await expect(el(page, `confirm${c.lan}`, 'panel1')).toBeVisible();
    await yesWhenReady(page, c.lan);
    await expect(el(page, `confirm${c.lan}`, 'panel2')).toBeVisible();
    await expect(el(page, `confirm${c.lan}`, 'panel2')).toContainText(c.sent.trim());
    expect(sent).toHaveLength(1);
    expect(sent[0].pathname + sent[0].search).toContain(c.device);
    expect(decodeURIComponent(sent[0].pathname + sent[0].search)).toContain(c.text);
    await el(page, `confirm${c.lan}`, 'push2').click();
    await expectShown(page, 'map');
    // Stopped vehicles show the stopped pictures within a few refreshes.
    await expect(marker(page)).toHaveAttribute('src', /res\/images\/(s\d+\.gif|a2\.png)$/, {
      timeout: 40_000,
    });
    // Entering the confirmation screen again shows the question, not the result.
    await el(page, 'map', c.startButton).click();
    await expect(el(page, `confirm${c.lan}`, 'panel1')).toBeVisible();
    await expect(el(page, `confirm${c.lan}`, 'panel2')).toBeHidden();
    await yesWhenReady(page, c.lan);
    await expect(el(page, `confirm${c.lan}`, 'panel2')).toBeVisible();
    await el(page, `confirm${c.lan}`, 'push2').click();
    await expectShown(page, 'map');
    // A released vehicle may still wait at a light or stand parked by its route, so the
    // release itself is proven against the simulator; here: sent, accepted and logged.
    // The service logged exactly one entry per press of Yes, for this vehicle's device.
    expect(
      loggedCommands(c.device)
        .slice(loggedBefore)
        .map(({ port, text, accepted }) => ({ port, text, accepted })),
    ).toEqual([
      { port: c.port, text: c.text, accepted: true },
      { port: c.port, text: c.startText, accepted: true },
    ]);
  });
}

test('No goes back to the map and sends nothing', async ({ page }) => {
  const sent = commandRequests(page);
  await openVehicle(page, 'eng', '11', '103');
  await el(page, 'map', 'push1').click();
  await expectShown(page, 'confirmeng');
  await el(page, 'confirmeng', 'push3').click();
  await expectShown(page, 'map');
  expect(sent).toHaveLength(0);
});

test('a tracker the service cannot reach gives the failure panel, in Arabic too', async ({
  page,
}) => {
  const sent = commandRequests(page);
  await openVehicle(page, 'arb', '13', '304');
  await el(page, 'map', 'push3').click();
  await expectShown(page, 'confirmarb');
  await yesWhenReady(page, 'arb');
  await expect(el(page, 'confirmarb', 'panel3')).toBeVisible();
  await expect(el(page, 'confirmarb', 'panel3')).toContainText('غير قادر على إرسال الأمر');
  expect(sent).toHaveLength(1);
  await el(page, 'confirmarb', 'push1').click();
  await expectShown(page, 'map');
});

/** Two taps at the centre of a row, as a thumb gives them; `between` runs after the first. */
async function doubleTap(
  page: Page,
  target: Locator,
  between: () => Promise<unknown>,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('row not laid out');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await between();
  await page.mouse.click(x, y);
}

const WAITING = { eng: "Waiting for the vehicle's details…", arb: 'بانتظار بيانات المركبة…' };
const doubleTaps = [
  // Vehicles no other journey needs moving: these ones are stopped for good.
  // The second tap lands after the map's first refresh answered (a quick service).
  { lan: 'eng', group: '15', vehicle: '401', stop: 'push2', slowFirstLoad: 0, holdRefresh: false },
  { lan: 'arb', group: '13', vehicle: '301', stop: 'push3', slowFirstLoad: 0, holdRefresh: false },
  // The second tap lands while the first load is under way; the refresh answer is held
  // until the prompt has been seen waiting.
  { lan: 'eng', group: '15', vehicle: '403', stop: 'push2', slowFirstLoad: 150, holdRefresh: true },
  { lan: 'arb', group: '13', vehicle: '302', stop: 'push3', slowFirstLoad: 150, holdRefresh: true },
] as const;
for (const c of doubleTaps) {
  test(`${c.lan}: a double tap on a vehicle row (first load ${c.slowFirstLoad} ms late${c.holdRefresh ? ', refresh held' : ''}), then STOP: Yes sends once within 1 s of the status answer`, async ({
    page,
  }) => {
    await page.clock.install();
    const sent = commandRequests(page);
    let statusCalls = 0;
    let releaseRefresh = (): void => {};
    const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
    let refreshAnsweredAt = 0;
    await page.route('**/gpsobject?**', async (route) => {
      const n = (statusCalls += 1);
      if (n === 1) await new Promise((r) => setTimeout(r, c.slowFirstLoad));
      if (n === 2 && c.holdRefresh) await refreshHeld;
      const response = await route.fetch();
      await route.fulfill({ response });
      if (n >= 2) refreshAnsweredAt = Date.now();
    });
    await signInToGroups(page, c.lan);
    await row(page, `group${c.lan}`, c.group).click();
    await expectShown(page, `list${c.lan}`);
    const yes = el(page, `confirm${c.lan}`, 'push4');
    await doubleTap(page, row(page, `list${c.lan}`, c.vehicle), async () => {
      await page.waitForTimeout(80);
      // A quick service: the refresh answer has loaded the device before the second tap.
      if (!c.holdRefresh) await expect(yes).toBeEnabled();
    });
    await expectShown(page, 'map');
    await el(page, 'map', c.stop).click();
    await expectShown(page, `confirm${c.lan}`);
    // From the moment the prompt could be used: it was shown, and the device had arrived.
    const promptAt = Date.now();
    if (c.holdRefresh) {
      await expect(el(page, `confirm${c.lan}`, 'text3')).toHaveText(WAITING[c.lan]);
      await expect(yes).toBeDisabled();
      releaseRefresh();
    }
    await expect(yes).toBeEnabled({ timeout: 1000 });
    await yes.click();
    const yesAt = Date.now();
    await expect(el(page, `confirm${c.lan}`, 'panel2')).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(yesAt - Math.max(promptAt, refreshAnsweredAt)).toBeLessThan(1000);
    // The repeated tap asked for nothing more: one first load, one refresh.
    expect(statusCalls).toBe(2);
  });
}
