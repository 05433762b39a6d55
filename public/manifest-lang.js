// The first script to run picks the manifest, so an install prompt speaks the language last
// chosen; a plain script in the page rather than part of the bundle, so it is in place before
// the bundle has even arrived.
try {
  if ((localStorage.getItem('lan') || 'eng') !== 'eng')
    document.querySelector('link[rel="manifest"]').href = './manifest.ar.webmanifest';
} catch (e) {
  // No storage: the English manifest stays.
}
