// Runs in the start page before the app (the build fills in PLAN). Fetches ahead what the
// first screen needs, in stages, so each stage leaves the bandwidth to what runs first:
// the start-up code, then the first screen's files and texts, then the libraries the screen
// loads once it shows (the largest at low priority) and, for home, the map's style and tiles.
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
    } else if (options.asImage) {
      link.rel = 'preload';
      link.as = 'image';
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

  function storedNumber(key) {
    var value = Number(stored(key));
    return stored(key) !== null && isFinite(value) ? value : null;
  }

  // The raster tiles that cover the screen at the home map's stored view (Web Mercator, 256-pixel
  // tiles, as Leaflet numbers them), or at its default view when none is stored.
  function rasterTiles(template) {
    if (/\{(?![zxy]\})/.test(template)) return [];
    var latitude = storedNumber('mapLatitude');
    var longitude = storedNumber('mapLongitude');
    var zoom = storedNumber('mapZoom');
    var view = latitude === null || longitude === null ? plan.map.defaultView : null;
    view = view || {
      latitude: latitude,
      longitude: longitude,
      zoom: zoom === null ? plan.map.defaultView.zoom : zoom,
    };
    var z = Math.max(0, Math.min(plan.map.maxZoom, Math.round(view.zoom)));
    var scale = 256 * Math.pow(2, z);
    var sin = Math.sin((view.latitude * Math.PI) / 180);
    var x = ((view.longitude + 180) / 360) * scale;
    var y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
    var tiles = [];
    var last = Math.pow(2, z) - 1;
    var top = Math.max(0, Math.floor((y - innerHeight / 2) / 256));
    var bottom = Math.min(last, Math.ceil((y + innerHeight / 2) / 256) - 1);
    for (var row = top; row <= bottom; row++) {
      for (
        var column = Math.floor((x - innerWidth / 2) / 256);
        column * 256 < x + innerWidth / 2;
        column++
      ) {
        var wrapped = ((column % (last + 1)) + last + 1) % (last + 1);
        tiles.push(template.replace('{z}', z).replace('{x}', wrapped).replace('{y}', row));
      }
    }
    return tiles;
  }

  // The app takes this read of the installation file, which gives home the addresses of the
  // map's raster tiles and of its style document.
  var installation = fetch(plan.installation.file, { cache: 'no-store' });
  window[plan.installation.handOff] = installation;
  var installed = installation
    .then(function (response) {
      return response.ok ? response.clone().json() : null;
    })
    .catch(function () {
      return null;
    });

  function preloadMap(values) {
    if (!values) return;
    if (typeof values.tileURL === 'string') {
      rasterTiles(values.tileURL).forEach(function (tile) {
        preload(tile, { asImage: true });
      });
    }
    if (typeof values.mapStyleURL === 'string') {
      var style = values.mapStyleURL + '/' + plan.style.path;
      var key = plan.style.keyParam + '=' + encodeURIComponent(values.geoapifyKey);
      preload(style + '?' + key, { asText: true, low: true });
    }
  }

  var screen = returning ? plan.home : plan.welcome;
  whenReceived([plan.main], function () {
    screen.files.forEach(function (file) {
      preload(file, {});
    });
    texts.forEach(function (file) {
      preload(file, { asText: true });
    });
    whenReceived(screen.files, function () {
      screen.then.forEach(function (library) {
        library.files.forEach(function (file) {
          preload(file, { low: library.low });
        });
      });
      if (returning) installed.then(preloadMap);
    });
  });
})(PLAN);
