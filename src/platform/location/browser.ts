/**
 * The phone's position from the browser's Geolocation API. The browser asks the user and
 * remembers the answer itself: a page it has refused is answered at once, without a prompt.
 */
import type { PhoneFailure } from '../../ports';
import type { PositionSource } from './watch';

/** GeolocationPositionError codes (1, 2, 3) as the app names the failures. */
const FAILURES: Readonly<Record<number, PhoneFailure>> = {
  1: 'denied',
  2: 'unavailable',
  3: 'timeout',
};

/**
 * `geolocation` is absent on a browser without the API; `secure` is false on a page served
 * over plain HTTP from another machine, where browsers refuse the position.
 */
export function browserPositionSource(
  geolocation: Geolocation | undefined,
  secure: boolean,
): PositionSource {
  return (fix, failure) => {
    if (!geolocation || !secure) {
      failure('unavailable');
      return () => undefined;
    }
    const id = geolocation.watchPosition(
      ({ coords }) =>
        fix({
          position: { lat: coords.latitude, lon: coords.longitude },
          accuracyM: coords.accuracy,
        }),
      (error) => failure(FAILURES[error.code] ?? 'unavailable'),
      // A fix some seconds old is good enough to start from; the watch then follows the user.
      { enableHighAccuracy: true, maximumAge: 10_000 },
    );
    return () => geolocation.clearWatch(id);
  };
}
