import { describe, expect, it } from 'vitest';
import type { NavigationLauncher } from '../../../src/ports';

/** A launcher over a faked platform that either takes every address or refuses it. */
export interface NavigationHarness {
  launcher: NavigationLauncher;
  /** Every address handed to the platform, in order. */
  opened: string[];
}

interface Outcome {
  calls: string[];
  /** True when an answer came inside the call to navigate. */
  early: boolean;
}

/** Navigates once and waits for the one answer. */
function navigate(launcher: NavigationLauncher, destination: string): Promise<Outcome> {
  const calls: string[] = [];
  let inside = true;
  let early = false;
  return new Promise((resolve) => {
    const answer = (text: string): void => {
      calls.push(text);
      early ||= inside;
      // Let any second answer arrive before reporting.
      setTimeout(() => resolve({ calls, early }), 10);
    };
    launcher.navigate(
      destination,
      null,
      () => answer('success'),
      (m) => answer(`error: ${m}`),
      {},
    );
    inside = false;
  });
}

/** The behaviour every navigation adapter shares, run against one adapter. */
export function describeNavigationLauncher(
  name: string,
  make: (platform: 'takes' | 'refuses') => NavigationHarness,
): void {
  describe(`${name} (navigation launcher contract)`, () => {
    it('hands the position to the platform and answers success once, later', async () => {
      const { launcher, opened } = make('takes');
      const outcome = await navigate(launcher, '24.7136,46.6753');
      expect(outcome).toEqual({ calls: ['success'], early: false });
      expect(opened).toEqual(['geo:24.7136,46.6753?q=24.7136,46.6753']);
    });

    it.each([',', '', 'abc,46', '91,10', '10,181', '24.7,46.6&x=1'])(
      'reports %j as no position without asking the platform',
      async (destination) => {
        const { launcher, opened } = make('takes');
        const outcome = await navigate(launcher, destination);
        expect(outcome).toEqual({ calls: [`error: not a position: ${destination}`], early: false });
        expect(opened).toEqual([]);
      },
    );

    it('reports a refusing platform once, with a message', async () => {
      const { launcher } = make('refuses');
      const { calls, early } = await navigate(launcher, '24.7,46.6');
      expect(early).toBe(false);
      expect(calls).toHaveLength(1);
      expect(calls[0]).toMatch(/^error: \S/);
    });
  });
}
