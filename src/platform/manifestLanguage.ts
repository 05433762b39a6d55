import { SETTING_LAN } from '../shell/settingsKeys';

/**
 * The install prompt speaks the language last chosen: after Arabic, the page names the Arabic
 * manifest. The entry runs this first, long before a browser reads the manifest for a prompt.
 */
export function pickManifest(doc: Document, storage: () => Storage): void {
  try {
    if ((storage().getItem(SETTING_LAN) ?? 'eng') === 'eng') return;
    const link = doc.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (link) link.href = './manifest.ar.webmanifest';
  } catch {
    // No storage: the English manifest stays.
  }
}
