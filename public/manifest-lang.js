// The install prompt speaks the language last chosen: Arabic users get the Arabic manifest.
try {
  if ((localStorage.getItem('lan') || 'eng') !== 'eng')
    document.querySelector('link[rel="manifest"]').href = './manifest.ar.webmanifest';
} catch (e) {
  // No storage: the English manifest stays.
}
