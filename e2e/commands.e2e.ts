import { expect, test, type Page } from '@playwright/test';
import { el, expectShown, loggedCommands, marker, openVehicle, type Lan } from './app';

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
