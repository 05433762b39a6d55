// When the splash first stood on the page: its time is counted from here.
document.getElementById('splash').dataset.shownAt = String(performance.now());

// The first script to run also picks the manifest, so an install prompt speaks the language
// last chosen; here rather than in a file of its own, which would add a request before the
// first screen.
try {
  if ((localStorage.getItem('lan') || 'eng') !== 'eng')
    document.querySelector('link[rel="manifest"]').href = './manifest.ar.webmanifest';
} catch (e) {
  // No storage: the English manifest stays.
}
