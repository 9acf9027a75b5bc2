// Runs in the start page before the app (the build fills in PLAN). Fetches ahead what the
// first screen needs, in stages, so each stage leaves the bandwidth to what runs first:
// the start-up code, then the first screen's files and texts beside the libraries the screen
// loads once it shows (the largest at low priority), then what the screen loads after those.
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

  function preload(file, options) {
    var link = document.createElement('link');
    if (options.asText) {
      link.rel = 'preload';
      link.as = 'fetch';
      link.crossOrigin = 'anonymous';
    } else {
      link.rel = 'modulepreload';
    }
    if (options.low) link.fetchPriority = 'low';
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

  // The app takes this read of the installation file; the home map's style document, whose
  // address it gives, is fetched ahead at low priority.
  var installation = fetch(plan.installation.file, { cache: 'no-store' });
  window[plan.installation.handOff] = installation;
  if (returning) {
    installation
      .then(function (response) {
        return response.ok ? response.clone().json() : null;
      })
      .then(function (values) {
        if (!values || typeof values.mapStyleURL !== 'string') return;
        var style = values.mapStyleURL + '/' + plan.style.path;
        var key = plan.style.keyParam + '=' + encodeURIComponent(values.geoapifyKey);
        preload(style + '?' + key, { asText: true, low: true });
      })
      .catch(function () {});
  }

  var screen = returning ? plan.home : plan.welcome;
  whenReceived([plan.main], function () {
    screen.files.forEach(function (file) {
      preload(file, {});
    });
    texts.forEach(function (file) {
      preload(file, { asText: true });
    });
    screen.alongside.forEach(function (library) {
      library.files.forEach(function (file) {
        preload(file, { low: library.low });
      });
    });
    whenReceived(screen.files, function () {
      screen.then.forEach(function (file) {
        preload(file, {});
      });
    });
  });
})(PLAN);
