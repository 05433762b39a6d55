import { expect, test, type Locator, type Page } from '@playwright/test';
import { el, expectShown, marker, openVehicle, row, type Lan } from './app';
import {
  pauseClock,
  reportTime,
  scriptStatus,
  tick,
  tickTo,
  type ScriptedStatus,
} from './scripted';

test.use({ timezoneId: 'America/Chicago' });

/** 10:mm:ss in the morning of the test day, in the page's time zone. */
const at = (mm: number, ss = 0): number =>
  Date.parse(`2026-12-24T10:${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}-06:00`);

const CASES: {
  lan: Lan;
  group: string;
  vehicle: string;
  other: string;
  stop: string;
  start: string;
  texts: Record<string, string>;
}[] = [
  {
    lan: 'eng',
    group: '11',
    vehicle: '103',
    other: '104',
    stop: 'push2',
    start: 'push1',
    texts: {
      moving: 'The vehicle is moving at 43 km/h',
      stopped: 'The vehicle is stopped',
      stopWaiting: 'STOP sent 10:41 AM · waiting for the vehicle',
      stopDone: 'Vehicle stopped 10:42 AM',
      startWaiting: 'START sent 10:43 AM · waiting for the vehicle',
      startDone: 'START sent 10:43 AM · the vehicle has reported since',
      unconfirmed: 'STOP not confirmed yet (sent 10:45 AM)',
    },
  },
  {
    lan: 'arb',
    group: '12',
    vehicle: '203',
    other: '201',
    stop: 'push3',
    start: 'push4',
    texts: {
      moving: 'المركبة تتحرك بسرعة 43 كم/س',
      stopped: 'المركبة متوقفة',
      stopWaiting: 'أُرسل أمر ايقاف 10:41 ص · بانتظار المركبة',
      stopDone: 'توقفت المركبة 10:42 ص',
      startWaiting: 'أُرسل أمر تشغيل 10:43 ص · بانتظار المركبة',
      startDone: 'أُرسل أمر تشغيل 10:43 ص · أرسلت المركبة تقريرا بعده',
      unconfirmed: 'لم يتأكد أمر ايقاف بعد (أُرسل 10:45 ص)',
    },
  },
];

/** Tap and let the slide end on the paused clock (a Back goes through the history first). */
async function tap(page: Page, script: ScriptedStatus, target: Locator): Promise<void> {
  await target.click();
  await page.waitForTimeout(150);
  await tick(page, script, 1000);
}

for (const c of CASES) {
  test(`${c.lan}: the STOP prompt tells the speed; the map follows STOP and START to the vehicle's later reports, or tells it unconfirmed; another pick clears it`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const confirm = `confirm${c.lan}`;
    const line = el(page, 'map', 'lblcmd');
    const speed = el(page, confirm, 'lblspeed');
    await page.clock.install({ time: at(40) });
    const script = await scriptStatus(page, (now) => ({
      systime: reportTime(now - 3000),
      speed: 43,
    }));
    // Fresh reports from the first answer on: a stale one would have its age told on the prompt.
    script.now = at(40);
    await openVehicle(page, c.lan, c.group, c.vehicle);
    await pauseClock(page, script);
    await expect(line).toHaveText('');

    // STOP on a moving vehicle: its speed, in the warning colour; Yes as ever.
    await tap(page, script, el(page, 'map', c.stop));
    await expectShown(page, confirm);
    await expect(speed).toHaveText(c.texts.moving);
    await expect(speed).toHaveClass(/fw-warning/);
    await tickTo(page, script, at(41, 5));
    await el(page, confirm, 'push4').click();
    await expect(el(page, confirm, 'panel2')).toBeVisible();
    await tap(page, script, el(page, confirm, 'push2'));
    await expectShown(page, 'map');
    await expect(line).toHaveText(c.texts.stopWaiting);

    // At rest, but reported before the send: still waiting. Reported after it: stopped.
    script.report = () => ({ systime: reportTime(at(41)), speed: 0 });
    await tickTo(page, script, at(41, 40));
    await expect(line).toHaveText(c.texts.stopWaiting);
    script.report = (now) => ({ systime: reportTime(now - 2000), speed: 0 });
    await tickTo(page, script, at(42, 30));
    await expect(line).toHaveText(c.texts.stopDone);

    // START on a stopped vehicle: the prompt tells nothing extra; any later report shows it.
    await tickTo(page, script, at(43));
    await tap(page, script, el(page, 'map', c.start));
    await expect(speed).toHaveText('');
    await el(page, confirm, 'push4').click();
    await expect(el(page, confirm, 'panel2')).toBeVisible();
    await tap(page, script, el(page, confirm, 'push2'));
    await expect(line).toHaveText(c.texts.startWaiting);
    await tickTo(page, script, at(44));
    await expect(line).toHaveText(c.texts.startDone);

    // STOP on a stopped vehicle tells so; then it keeps moving for five minutes.
    await tickTo(page, script, at(45));
    await tap(page, script, el(page, 'map', c.stop));
    await expect(speed).toHaveText(c.texts.stopped);
    await expect(speed).not.toHaveClass(/fw-warning/);
    script.report = (now) => ({ systime: reportTime(now - 2000), speed: 43 });
    await el(page, confirm, 'push4').click();
    await expect(el(page, confirm, 'panel2')).toBeVisible();
    await tap(page, script, el(page, confirm, 'push2'));
    await tickTo(page, script, at(49, 50));
    await expect(line).not.toHaveClass(/fw-warning/);
    await tickTo(page, script, at(50, 20));
    await expect(line).toHaveText(c.texts.unconfirmed);
    await expect(line).toHaveClass(/fw-warning/);

    // Another vehicle: its map has no command line.
    await tap(page, script, el(page, 'map', c.lan === 'eng' ? 'back1' : 'back2'));
    await expectShown(page, `list${c.lan}`);
    await row(page, `list${c.lan}`, c.other).click();
    // The map slides in once the first status answer is back.
    await expect
      .poll(async () => {
        await tick(page, script, 500);
        return page.locator('#app > [id]:visible').evaluateAll((s) => s.map((n) => n.id));
      })
      .toEqual(['map']);
    await expect(marker(page)).toHaveCount(1);
    await expect(line).toHaveText('');
  });
}
