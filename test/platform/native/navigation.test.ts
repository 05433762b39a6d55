/*
 * Turns a "latitude,longitude" text into a geo address and checks the launcher that passes this
 * address to the platform. The address builder is tested alone with good and bad texts; the
 * launcher is then driven through a helper that records the addresses opened and turns the two
 * callbacks into one result. The launcher must answer after `navigate` has returned, whether the
 * platform accepts, refuses or stays silent.
 */
import { describe, expect, it } from 'vitest';
import {
  createNativeNavigationLauncher,
  geoUrl,
  type OpenUrl,
} from '../../../src/platform/native/navigation';

describe('geoUrl', () => {
  // The limits are 90 for latitude and 180 for longitude, so 91 and 181 give null. Blanks around
  // the numbers are dropped, and the last case keeps extra text from adding a parameter to the
  // address.
  it.each([
    ['24.7136,46.6753', 'geo:24.7136,46.6753?q=24.7136,46.6753'],
    ['-33.9,-70', 'geo:-33.9,-70?q=-33.9,-70'],
    [' 24.1 , 46.2 ', 'geo:24.1,46.2?q=24.1,46.2'],
    ['', null],
    [',', null],
    ['24.7', null],
    ['abc,46', null],
    ['91,10', null],
    ['10,181', null],
    ['24.7,46.6&x=1', null],
  ])('%j gives %j', (destination, url) => {
    expect(geoUrl(destination)).toBe(url);
  });
});

interface Outcome {
  opened: string[];
  result: 'success' | string;
}

/**
 * Resolves with 'success' or with the error message, so a test compares one string whichever
 * callback was used.
 */
async function navigateWith(openUrl: OpenUrl, destination: string): Promise<Outcome> {
  const opened: string[] = [];
  const launcher = createNativeNavigationLauncher((url) => {
    opened.push(url);
    return openUrl(url);
  }, 20);
  // True only while `navigate` is still running. A callback that fires in that time rejects the
  // promise and fails the test, which is how the helper enforces a later answer.
  let sync = true;
  const result = await new Promise<string>((resolve, reject) => {
    launcher.navigate(
      destination,
      null,
      () => (sync ? reject(new Error('answered inside navigate')) : resolve('success')),
      (message) => (sync ? reject(new Error('answered inside navigate')) : resolve(message)),
      {},
    );
    sync = false;
  });
  return { opened, result };
}

describe('native navigation launcher', () => {
  it('hands the position to the navigation intent and reports success later', async () => {
    const outcome = await navigateWith(async () => ({ completed: true }), '24.7136,46.6753');
    expect(outcome).toEqual({
      opened: ['geo:24.7136,46.6753?q=24.7136,46.6753'],
      result: 'success',
    });
  });

  // The three ways to fail: an answer of not completed, a rejection whose own message is passed
  // on, and no answer at all, which ends at the 20 ms limit set in the helper.
  it.each<[string, OpenUrl, string]>([
    [
      'nothing took the URL',
      async () => ({ completed: false }),
      'no app on this phone can navigate',
    ],
    [
      'the platform refused',
      () => Promise.reject(new Error('Activity not found')),
      'Activity not found',
    ],
    [
      'the platform never answered',
      () => new Promise(() => undefined),
      'starting the navigation took longer than 20 ms',
    ],
  ])('reports an error when %s', async (_case, openUrl, message) => {
    expect((await navigateWith(openUrl, '24.7,46.6')).result).toBe(message);
  });

  it('reports a destination that is no position without asking the platform', async () => {
    const outcome = await navigateWith(async () => ({ completed: true }), ',');
    expect(outcome).toEqual({ opened: [], result: 'not a position: ,' });
  });
});
