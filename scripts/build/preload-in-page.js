// Runs in the start page before the app (the build fills in PLAN). Fetches ahead what the
// first screen needs, in stages, so each stage leaves the bandwidth to what runs first:
// the start-up code, then the first screen's files and texts, then the libraries the screen
// loads once it shows.
(function (plan) {
  if (!/^\/(home)?$/.test(location.pathname)) return;

  function stored(key) {
    try {
      return localStorage.getItem('CapacitorStorage.' + key);
    } catch (error) {
      return null;
    }
  }

  // The screen map's guard opens home once the introduction is finished.
  var returning = stored('tutorialCompleted') === 'true';
  // English is current at once, then the stored language (German by default).
  var storedLanguage = /^"(de|en|it)"$/.exec(stored('language') || '');
  var language = storedLanguage ? storedLanguage[1] : 'de';
  var texts = ['en', language].map(function (code) {
    return plan.catalogues.replace('{language}', code);
  });

  function preload(file, asText) {
    var link = document.createElement('link');
    if (asText) {
      link.rel = 'preload';
      link.as = 'fetch';
      link.crossOrigin = 'anonymous';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = file;
    document.head.appendChild(link);
  }

  // Calls `then` once every file (beside the start page) has been received.
  function whenReceived(files, then) {
    var waiting = files.slice();
    var observer = new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        var index = waiting.indexOf(entry.name.slice(entry.name.lastIndexOf('/') + 1));
        if (index >= 0) waiting.splice(index, 1);
      });
      if (waiting.length === 0) {
        observer.disconnect();
        then();
      }
    });
    observer.observe({ type: 'resource', buffered: true });
  }

  var screen = returning ? plan.home : plan.welcome;
  whenReceived([plan.main], function () {
    screen.files.forEach(function (file) {
      preload(file, false);
    });
    texts.forEach(function (file) {
      preload(file, true);
    });
    whenReceived(screen.files, function () {
      screen.then.forEach(function (file) {
        preload(file, false);
      });
    });
  });
})(PLAN);
