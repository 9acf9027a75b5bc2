// Runs in the start page before the app (the build fills in PLAN). Fetches ahead what the
// first screen needs, in stages, so each stage leaves the bandwidth to what runs first:
// the start-up code, then the first screen's files and texts, then the libraries the screen
// loads once it shows, group after group: for home, Leaflet with the map's raster tiles, then
// MapLibre with the map's style.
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

  function lastSegment(address) {
    return address.slice(address.lastIndexOf('/') + 1);
  }

  // Calls `then` once every file (beside the start page) has been received, or once `patience`
  // milliseconds have gone by without, when given.
  function whenReceived(files, then, patience) {
    var waiting = files.map(lastSegment);
    var called = false;
    var observer = new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        var index = waiting.indexOf(lastSegment(entry.name));
        if (index >= 0) waiting.splice(index, 1);
      });
      if (waiting.length === 0) done();
    });
    function done() {
      if (called) return;
      called = true;
      observer.disconnect();
      then();
    }
    observer.observe({ type: 'resource', buffered: true });
    if (patience) setTimeout(done, patience);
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
        var tile = template.replace('{z}', z).replace('{x}', wrapped).replace('{y}', row);
        // A wide screen at a low zoom wraps round to tiles it has already.
        if (tiles.indexOf(tile) < 0) tiles.push(tile);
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

  // The home map's data fetched with a group of libraries; answers what is waited for.
  function preloadMap(kind, values) {
    if (!values) return [];
    if (kind === 'raster tiles' && typeof values.tileURL === 'string') {
      var tiles = rasterTiles(values.tileURL);
      tiles.forEach(function (tile) {
        preload(tile, { asImage: true });
      });
      return tiles;
    }
    if (kind === 'style' && typeof values.mapStyleURL === 'string') {
      var style = values.mapStyleURL + '/' + plan.style.path;
      var key = plan.style.keyParam + '=' + encodeURIComponent(values.geoapifyKey);
      preload(style + '?' + key, { asText: true, low: true });
    }
    return [];
  }

  // A tile that fails may never be reported; the next group then starts after this long.
  var GROUP_PATIENCE_MS = 5000;

  function preloadGroup(index, values) {
    var group = screen.then[index];
    if (!group) return;
    group.files.forEach(function (file) {
      preload(file, { low: group.low });
    });
    var data = returning && group.with ? preloadMap(group.with, values) : [];
    whenReceived(
      group.files.concat(data),
      function () {
        preloadGroup(index + 1, values);
      },
      GROUP_PATIENCE_MS,
    );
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
      installed.then(function (values) {
        preloadGroup(0, values);
      });
    });
  });
})(PLAN);
