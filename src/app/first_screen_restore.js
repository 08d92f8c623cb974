// Runs in the page, as #root's first child, before any module script: when the module kept
// the start screen (src/platform/browser/first_screen.ts) for this build and a window of this
// size, it is drawn after this script, and the plain first frame the page then parses is not
// drawn (first_frame.css). The module's first render replaces both. It is inline in the page,
// allowed by its hash.
(function () {
  try {
    var kept = JSON.parse(localStorage.getItem('trovia:first_screen') || 'null');
    if (!kept || kept.width !== innerWidth || kept.height !== innerHeight || kept.ratio !== devicePixelRatio) return;
    var files = document.querySelectorAll('head script[type="module"][src], head link[rel="stylesheet"][href]');
    var build = [];
    for (var i = 0; i < files.length; i += 1) build.push(files[i].getAttribute('src') || files[i].getAttribute('href'));
    if (kept.build !== build.join(' ') || typeof kept.html !== 'string') return;
    document.currentScript.insertAdjacentHTML('afterend', kept.html);
  } catch {
    // A kept screen that cannot be read is not drawn: the plain first frame stays.
  }
})();
