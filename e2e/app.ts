import { expect, type Locator, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_PORT } from './playwright.config';

export type Lan = 'eng' | 'arb';

/** An element of a screen by its design name (the DOM contract). */
export const el = (page: Page, screen: string, name: string): Locator =>
  page.locator(`#${screen} [data-name="${name}"]`).first();

/** The real <input> of a field, whether the named element is the input or wraps it. */
export const input = (page: Page, screen: string, name: string): Locator =>
  page
    .locator(`#${screen} input[data-name="${name}"], #${screen} [data-name="${name}"] input`)
    .first();

export const row = (page: Page, screen: string, id: string): Locator =>
  page.locator(`#${screen} [data-name="list1"] [data-row-id="${id}"]`);

export const marker = (page: Page): Locator =>
  page.locator('#map .leaflet-marker-icon:not(.start-pin)');

export async function expectShown(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`#${screen}`)).toBeVisible();
  // Only one screen is visible once the slide has ended.
  await expect(page.locator('#app > [id]:visible')).toHaveCount(1);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expectShown(page, 'login');
}

export async function switchLanguage(page: Page, to: Lan): Promise<void> {
  await el(page, 'login', to === 'arb' ? 'image1' : 'image5').click();
  await expect(el(page, 'login', to === 'arb' ? 'pnlarb' : 'pnleng')).toBeVisible();
}

export async function signIn(page: Page, lan: Lan, user: string, password: string): Promise<void> {
  await input(page, 'login', `txtuserid${lan}`).fill(user);
  await input(page, 'login', `txtpassword${lan}`).fill(password);
  await el(page, 'login', lan === 'eng' ? 'image2' : 'image7').click();
}

export async function signInToGroups(
  page: Page,
  lan: Lan,
  user = 'demo',
  password = 'demo123',
): Promise<void> {
  await openApp(page);
  if (lan === 'arb') await switchLanguage(page, 'arb');
  await signIn(page, lan, user, password);
  await expectShown(page, `group${lan}`);
  await expect(
    page.locator(`#group${lan} [data-name="list1"] [data-row-id]`).first(),
  ).toBeVisible();
}

/** Signed in, a group and a vehicle of it tapped: the map is shown, whatever it holds yet. */
export async function chooseVehicle(
  page: Page,
  lan: Lan,
  groupId: string,
  vehicleId: string,
): Promise<void> {
  await signInToGroups(page, lan);
  await row(page, `group${lan}`, groupId).click();
  await expectShown(page, `list${lan}`);
  await row(page, `list${lan}`, vehicleId).click();
  await expectShown(page, 'map');
}

export async function openVehicle(
  page: Page,
  lan: Lan,
  groupId: string,
  vehicleId: string,
): Promise<void> {
  await chooseVehicle(page, lan, groupId, vehicleId);
  await expect(marker(page)).toBeVisible();
}

/** What the test server's demo service logged of the commands sent to one device. */
export function loggedCommands(
  device: string,
): { device: string; port: string; text: string; accepted: boolean }[] {
  const file = join(process.env.FLEET_E2E_DATA ?? '', String(E2E_PORT), 'commands.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim())
    .map(
      (line) =>
        JSON.parse(line) as { device: string; port: string; text: string; accepted: boolean },
    )
    .filter((entry) => entry.device === device);
}

/** Requests for `url` (a glob) wait until the returned release is called. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The service's answers to `operation` wait until the returned release is called. */
export const holdAnswers = (page: Page, operation: string): Promise<() => void> =>
  holdRequests(page, `**/Getcmp.svc/json/${operation}?**`);

/**
 * Points 19 px from the middle of a control, each way, must all hit it: a 40 × 40 px touch area
 * at least. One on a clipping lower edge grows upwards: its area runs 39 px up from its bottom.
 */
export async function touchAreaMisses(
  page: Page,
  screen: string,
  names: string[],
  grows: 'around' | 'up' = 'around',
): Promise<string[]> {
  return page.evaluate(
    ({ screen, names, grows }) => {
      const misses: string[] = [];
      for (const name of names) {
        const node = document.querySelector<HTMLElement>(`#${screen} [data-name="${name}"]`);
        if (!node) {
          misses.push(`${name}: none`);
          continue;
        }
        const r = node.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = grows === 'up' ? r.bottom - 20.5 : r.top + r.height / 2;
        for (const [dx, dy] of [
          [-19, 0],
          [19, 0],
          [0, -19],
          [0, 19],
        ]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          if (!hit || !node.contains(hit)) misses.push(`${name} at ${dx},${dy}`);
        }
      }
      return misses;
    },
    { screen, names, grows },
  );
}
