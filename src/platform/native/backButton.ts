import { App } from '@capacitor/app';

/**
 * Android's back key: the shown screen's Back control, as a tap would run it; on the
 * start screen, which has none, it leaves the app as Android users expect.
 */
export async function followNativeBack(
  pressBack: () => boolean,
  atStart: () => boolean,
): Promise<void> {
  await App.addListener('backButton', () => {
    if (pressBack() || !atStart()) return;
    void App.exitApp();
  });
}
