/*
 * The app's service worker. It keeps what the map needs without a network: the tiles and style
 * documents of the areas looked at and the barrier answers of recent views, within the size the
 * app sets (oldest out first), and the tiles along the last planned route. Angular's service
 * worker, imported at the end, serves the app's own files and looks for updates.
 */
const MAP_CACHE = 'ambleon-map';
const ROUTE_CACHE = 'ambleon-route';
const SETTINGS_CACHE = 'ambleon-offline-settings';
const SETTINGS_KEY = '/offline-settings';
const STORED_BYTES = 'x-stored-bytes';
const STORED_AT = 'x-stored-at';
/** A kept tile older than this is fetched again while online. */
const TILE_MAX_AGE = 7 * 24 * 3600 * 1000;
const ROUTE_FETCHES_AT_ONCE = 6;
const NULL_BODY = [101, 204, 205, 304];

/**
 * Set by the app: `tileTemplates` (raster tile addresses with `{z}`, `{x}`, `{y}`), `styles`
 * (style document addresses), `barriers` (the barrier operation's addresses) and `limitBytes`;
 * `styleTemplates` are the tile, glyph and sprite addresses named by the style documents fetched.
 */
let settings = null;
let settingsLoaded = false;
/** Address patterns of the tiles, by their template. */
const patterns = new Map();
const settingsRead = readSettings();
/** Bytes held in the map cache; counted when first needed. */
let storedBytes = null;
/** Writes to the map cache, one after the other, so that the count stays right. */
let writes = Promise.resolve();
/** Routes are kept one after the other; a newer route stops the keeping of an earlier one. */
let routeKeeping = Promise.resolve();
let routesAsked = 0;

self.addEventListener('message', (event) => {
  const message = event.data;
  if (message?.type === 'offline-settings') {
    // A new start may get the message before it has read the kept settings, whose style
    // templates stay.
    event.waitUntil(
      settingsRead.then(() => {
        settings = { ...message.settings, styleTemplates: settings?.styleTemplates ?? [] };
        return saveSettings(settings).then(() => queueWrite(trim));
      }),
    );
  } else if (message?.type === 'keep-route') {
    event.waitUntil(keepLatestRoute(message.urls));
  }
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const sameOrigin = new URL(request.url).origin === self.location.origin;
  const kind = request.method === 'GET' ? kindOf(request.url) : null;
  if (kind) {
    event.respondWith(respond(kind, request));
  } else if (request.method === 'GET' && !settingsLoaded && !sameOrigin) {
    // Until the settings have been read, addresses of other origins wait for them.
    event.respondWith(settingsRead.then(() => respond(kindOf(request.url), request)));
  } else if (sameOrigin) {
    return;
  }
  // Angular's worker below answers the app's own files; the other origins' servers are asked as
  // without a worker.
  event.stopImmediatePropagation();
});

function kindOf(url) {
  if (!settings) return null;
  const address = withoutQuery(url);
  if (settings.barriers.some((barriers) => withoutQuery(barriers) === address)) return 'barriers';
  if (settings.styles.some((style) => withoutQuery(style) === address)) return 'style';
  const templates = [...settings.tileTemplates, ...settings.styleTemplates];
  return templates.some((template) => patternOf(template).test(url)) ? 'tile' : null;
}

function withoutQuery(url) {
  return url.split('?')[0];
}

/** A template's `{…}` parts stand for one path segment each; a query may follow. */
function patternOf(template) {
  let pattern = patterns.get(template);
  if (!pattern) {
    const source = withoutQuery(template)
      .split(/\{[^}]*\}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/?]+');
    pattern = new RegExp('^' + source + '(\\?.*)?$');
    patterns.set(template, pattern);
  }
  return pattern;
}

/** Remembers the tile, glyph and sprite addresses a style document names. */
async function learnStyle(response) {
  try {
    const style = await response.clone().json();
    const named = [
      ...Object.values(style.sources ?? {}).flatMap((source) => source.tiles ?? []),
      ...(typeof style.glyphs === 'string' ? [style.glyphs] : []),
      ...(typeof style.sprite === 'string' ? [style.sprite + '{file}'] : []),
    ];
    const fresh = named.filter((template) => !settings.styleTemplates.includes(template));
    if (fresh.length > 0) {
      settings = { ...settings, styleTemplates: [...settings.styleTemplates, ...fresh] };
      await saveSettings(settings);
    }
  } catch (error) {
    console.warn('Reading a style document failed', error);
  }
}

function respond(kind, request) {
  if (kind === 'tile') return tile(request);
  if (kind === 'style' || kind === 'barriers') return networkFirst(request, kind);
  return fetch(request);
}

/** A kept tile while it is recent (or the network is gone), else the network's. */
async function tile(request) {
  const kept = await keptResponse(request.url);
  if (kept && Date.now() - Number(kept.headers.get(STORED_AT)) < TILE_MAX_AGE) return kept;
  try {
    return await fetchAndKeep(request);
  } catch (error) {
    if (!kept) throw error;
    void tellPages(true);
    return kept;
  }
}

/** The network's answer, kept; without a network the kept one. */
async function networkFirst(request, kind) {
  let response;
  try {
    response = await fetchAndKeep(request);
  } catch (error) {
    const kept =
      (await keptResponse(request.url)) ??
      (kind === 'barriers' ? await nearestBarrierAnswer(request.url) : undefined);
    if (!kept) throw error;
    void tellPages(true);
    return kept;
  }
  if (response.ok) {
    void tellPages(false);
    if (kind === 'style') await learnStyle(response);
  }
  return response;
}

/**
 * Tells the app's pages whether the map's last data came from the network or, the network
 * failing, from what was kept (a device can report itself online without reaching anything).
 */
async function tellPages(kept) {
  for (const client of await self.clients.matchAll({ type: 'window' })) {
    client.postMessage({ type: 'map-data', kept });
  }
}

async function keptResponse(url) {
  const options = { ignoreVary: true };
  const map = await caches.open(MAP_CACHE);
  return (
    (await map.match(url, options)) ?? (await (await caches.open(ROUTE_CACHE)).match(url, options))
  );
}

/**
 * Fetches across origins with CORS, so that the answer can be measured and kept; a server
 * without CORS gets the page's own request, whose answer is passed on unkept.
 */
async function fetchAndKeep(request) {
  let response;
  try {
    response = await fetch(
      request.mode === 'no-cors'
        ? new Request(request.url, { mode: 'cors', credentials: 'omit' })
        : request,
    );
  } catch (error) {
    if (request.mode !== 'no-cors') throw error;
    return fetch(request);
  }
  if (response.ok) {
    const stored = await storable(response);
    const url = request.url;
    queueWrite(async (cache) => {
      await forget(cache, url);
      await cache.put(url, stored.response);
      storedBytes += stored.bytes;
      await trim(cache);
    });
  }
  return response;
}

async function storable(response) {
  const body = await response.clone().arrayBuffer();
  const headers = new Headers(response.headers);
  headers.set(STORED_BYTES, String(body.byteLength));
  headers.set(STORED_AT, String(Date.now()));
  const init = { status: response.status, statusText: response.statusText, headers };
  const kept = new Response(NULL_BODY.includes(response.status) ? null : body, init);
  return { response: kept, bytes: body.byteLength };
}

/** Runs the step on the map cache after the writes before it; a failure stops only this one. */
function queueWrite(step) {
  writes = writes
    .then(async () => {
      const cache = await caches.open(MAP_CACHE);
      storedBytes ??= await countBytes(cache);
      await step(cache);
    })
    .catch((error) => console.warn('Keeping map data failed', error));
  return writes;
}

async function countBytes(cache) {
  let bytes = 0;
  for (const key of await cache.keys()) {
    bytes += await bytesOf(cache, key);
  }
  return bytes;
}

async function bytesOf(cache, key) {
  const response = await cache.match(key, { ignoreVary: true });
  return Number(response?.headers.get(STORED_BYTES) ?? 0);
}

async function forget(cache, key) {
  const bytes = await bytesOf(cache, key);
  if (await cache.delete(key, { ignoreVary: true })) storedBytes -= bytes;
}

/** Deletes the oldest entries (the cache lists them in the order stored) until within the limit. */
async function trim(cache) {
  const limit = settings?.limitBytes ?? Infinity;
  if (storedBytes <= limit) return;
  for (const key of await cache.keys()) {
    if (storedBytes <= limit) break;
    await forget(cache, key);
  }
}

/**
 * Of the kept barrier answers around a point, the one with the nearest centre, if that lies within
 * the distance asked for.
 */
async function nearestBarrierAnswer(url) {
  const wanted = new URL(url);
  const centre = centreOf(wanted);
  if (!centre) return undefined;
  const cache = await caches.open(MAP_CACHE);
  let nearest;
  // Kilometres in the query; about 111 km to a degree of latitude.
  let nearestDistance = Number(wanted.searchParams.get('distance') || 0.5) / 111.32;
  for (const key of await cache.keys()) {
    const kept = new URL(key.url);
    const keptCentre = kept.pathname === wanted.pathname ? centreOf(kept) : null;
    if (!keptCentre) continue;
    const cos = Math.cos((centre.latitude * Math.PI) / 180);
    const distance = Math.hypot(
      keptCentre.latitude - centre.latitude,
      (keptCentre.longitude - centre.longitude) * cos,
    );
    if (distance < nearestDistance) {
      nearest = key;
      nearestDistance = distance;
    }
  }
  return nearest ? cache.match(nearest, { ignoreVary: true }) : undefined;
}

function centreOf(url) {
  const latitude = Number(url.searchParams.get('latitude'));
  const longitude = Number(url.searchParams.get('longitude'));
  const around = url.searchParams.has('latitude') && url.searchParams.has('longitude');
  return around && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}

function keepLatestRoute(urls) {
  const turn = ++routesAsked;
  routeKeeping = routeKeeping
    .then(() => keepRoute(urls, () => turn !== routesAsked))
    .catch((error) => console.warn('Keeping the route failed', error));
  return routeKeeping;
}

/** Replaces the kept route tiles with those at the addresses; the map cache's limit spares them. */
async function keepRoute(urls, superseded) {
  if (superseded()) return;
  const cache = await caches.open(ROUTE_CACHE);
  const wanted = new Set(urls.map((url) => new URL(url, self.location.href).href));
  // An earlier route's tiles go; the ones held for this route stay, so that keeping the same route
  // again without a network loses none.
  const held = new Set();
  for (const request of await cache.keys()) {
    if (wanted.has(request.url)) held.add(request.url);
    else await cache.delete(request);
  }
  const queue = [...wanted].filter((url) => !held.has(url));
  const fetchNext = async () => {
    for (let url = queue.shift(); url !== undefined && !superseded(); url = queue.shift()) {
      try {
        const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
        if (response.ok) await cache.put(url, (await storable(response)).response);
      } catch (error) {
        console.warn('Keeping a route tile failed', url, error);
      }
    }
  };
  await Promise.all(Array.from({ length: ROUTE_FETCHES_AT_ONCE }, fetchNext));
}

async function readSettings() {
  try {
    const kept = await (await caches.open(SETTINGS_CACHE)).match(SETTINGS_KEY);
    settings ??= kept ? await kept.json() : null;
  } catch (error) {
    console.warn('Reading the offline settings failed', error);
  }
  settingsLoaded = true;
}

async function saveSettings(value) {
  const cache = await caches.open(SETTINGS_CACHE);
  await cache.put(SETTINGS_KEY, new Response(JSON.stringify(value)));
}

importScripts('./ngsw-worker.js');
