/** The browser's phone position adapter, in a chunk of its own (see lazy.ts). */
import type { PhoneLocation } from '../../ports';
import { browserTimers } from '../timers';
import { browserPositionSource } from './browser';
import { createPhoneLocation } from './watch';

export const createBrowserPhoneLocation = (): PhoneLocation =>
  createPhoneLocation(
    browserPositionSource(window.navigator.geolocation, window.isSecureContext),
    browserTimers,
  );
