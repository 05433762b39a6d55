/*
 * Runs the shared navigation contract against the browser launcher and the native one. Both fakes
 * record the address before refusing, so `opened` shows what was attempted even on failure.
 */
import { createBrowserNavigationLauncher } from '../../../src/platform/navigation';
import { createNativeNavigationLauncher } from '../../../src/platform/native/navigation';
import { describeNavigationLauncher } from './navigationContract';

describeNavigationLauncher('browser navigation launcher', (platform) => {
  const opened: string[] = [];
  const launcher = createBrowserNavigationLauncher({
    template: '',
    open: (url) => {
      opened.push(url);
      if (platform === 'refuses') throw new Error('denied');
      return { opener: 'app' };
    },
  });
  return { launcher, opened };
});

describeNavigationLauncher('native navigation launcher', (platform) => {
  const opened: string[] = [];
  const launcher = createNativeNavigationLauncher(async (url) => {
    opened.push(url);
    // Inside an async function this becomes a rejected promise, whereas the browser fake throws
    // during the call itself.
    if (platform === 'refuses') throw new Error('Activity not found');
    return { completed: true };
  }, 50);
  return { launcher, opened };
});
