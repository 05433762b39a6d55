import { describe, expect, it } from 'vitest';
import { lazyMapView, type MountableMapView } from '../../src/platform/lazyMapView';
import type { MapSurface } from '../../src/ports';

function recordingView(calls: string[]): MountableMapView {
  return {
    whenReady: (step) => {
      calls.push('step');
      step({} as MapSurface);
    },
    reverseGeocode: (_p, lan, done) => {
      calls.push(`geocode ${lan}`);
      done({ ok: true, addresses: ['here'] });
    },
    mount: () => calls.push('mount'),
    preload: () => calls.push('preload'),
  };
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the map view fetched on demand', () => {
  it('passes early steps on in order once the code has arrived, then mounts', async () => {
    const calls: string[] = [];
    const ran: number[] = [];
    const view = lazyMapView(async () => recordingView(calls), { error: () => undefined });
    view.whenReady(() => ran.push(1));
    view.whenReady(() => ran.push(2));
    view.mount();
    await settle();
    view.whenReady(() => ran.push(3));
    expect(ran).toEqual([1, 2, 3]);
    expect(calls).toEqual(['step', 'step', 'mount', 'step']);
  });

  it('tries the fetch again after a failure and keeps what was handed over', async () => {
    const calls: string[] = [];
    const errors: string[] = [];
    let attempts = 0;
    const view = lazyMapView(
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
        return recordingView(calls);
      },
      { error: (m) => errors.push(m) },
    );
    const answers: string[] = [];
    view.reverseGeocode({ lat: 1, lon: 2 }, 'arb', (r) =>
      answers.push(r.ok ? r.addresses[0] : r.status),
    );
    await settle();
    expect(errors).toHaveLength(1);
    expect(answers).toEqual([]);
    view.mount();
    await settle();
    expect(answers).toEqual(['here']);
    expect(calls).toEqual(['geocode arb', 'mount']);
  });
});
