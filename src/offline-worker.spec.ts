/*
 * Runs an offline map worker inside a harness with its own caches, network and clock, and checks
 * what it keeps, what it evicts and which requests it leaves to others. A test first sends
 * settings through `started`, then scripts the network's answers, makes requests as the page
 * would, and inspects cache contents, the fetch log and posted messages. Requests fill the map
 * cache, which has a size limit, while `keep-route` messages fill a separate route cache. Storing
 * goes on after an answer is returned, so tests call `settle` before they look at a cache or cut
 * the network. A restart is a second harness given the first one's caches and network.
 */
import { APP_ORIGIN, Answerer, WorkerHarness } from './offline-worker.harness';

const MAP = 'ambleon-map';
const ROUTE = 'ambleon-route';
const DAY = 24 * 3600 * 1000;

const TILES = 'https://tiles.example/{z}/{x}/{y}.png';
const STYLE = 'https://maps.example/styles/day.json?apiKey=k';
const NIGHT_STYLE = 'https://maps.example/styles/night.json?apiKey=k';
const BARRIERS = 'https://barriers.example/api/v1/barriers';
/**
 * The worker learns addresses from this document: `VECTOR_TILE` fits the `streets` template with
 * 14/8722/5770 filled in, and `GLYPHS` fits the `glyphs` template with an encoded font name and
 * the range 0-255. Neither address appears in the settings, so changing a template here means
 * changing those constants too.
 */
const STYLE_DOCUMENT = JSON.stringify({
  version: 8,
  sources: { streets: { type: 'vector', tiles: ['https://maps.example/tiles/{z}/{x}/{y}.pbf'] } },
  glyphs: 'https://maps.example/fonts/{fontstack}/{range}.pbf',
  sprite: 'https://maps.example/sprites/day',
  layers: [],
});
const VECTOR_TILE = 'https://maps.example/tiles/14/8722/5770.pbf';
const GLYPHS = 'https://maps.example/fonts/Noto%20Sans/0-255.pbf';

const tile = (x: number) => `https://tiles.example/16/${x}/23000.png`;
const barriersAround = (latitude: number, longitude = 11.34) =>
  `${BARRIERS}?distance=0.5&latitude=${latitude}&longitude=${longitude}`;

/**
 * The default limit is far above anything the tests store, so eviction happens only where a test
 * passes a small limit.
 */
function settings(limitBytes = 10_000_000) {
  return {
    type: 'offline-settings',
    settings: {
      tileTemplates: [TILES],
      styles: [STYLE, NIGHT_STYLE],
      barriers: [BARRIERS],
      limitBytes,
    },
  };
}

/** A worker that has been told what to keep and has read what it kept before. */
async function started(limitBytes?: number, worker = new WorkerHarness()): Promise<WorkerHarness> {
  await worker.message(settings(limitBytes));
  await worker.settle();
  return worker;
}

/** The page asks for each tile in turn, each of the given size, while online. */
async function loadTiles(worker: WorkerHarness, sizes: number[], first = 0): Promise<void> {
  // One tile is stored completely before the next is asked for. Eviction goes by storing order, so
  // overlapping requests would make the expected survivors unpredictable. Each "x" is one byte, so
  // `size` is the body's length in bytes.
  for (const [index, size] of sizes.entries()) {
    worker.network.answer(tile(first + index), 'x'.repeat(size));
    await worker.text(tile(first + index));
    await worker.settle();
  }
}

describe('offline worker', () => {
  it('imports Angular’s worker for the rest', () => {
    expect(new WorkerHarness().imported).toEqual(['./ngsw-worker.js']);
  });

  describe('size limit of the map cache', () => {
    // The columns are the sizes loaded in order and the tile numbers left under a limit of 300.
    // With 100, 100, 250 the total is 450: dropping tile 0 leaves 350, still too much, and
    // dropping tile 1 leaves 250. With 200, 50, 100 the total is 350: dropping the 50 would be
    // enough, but the older 200 goes instead.
    it.each<[string, number[], number[]]>([
      ['all fit', [100, 100, 100], [0, 1, 2]],
      ['the oldest goes first', [100, 100, 100, 100], [1, 2, 3]],
      ['as many of the oldest as needed', [100, 100, 250], [2]],
      ['no newer one for an older one', [200, 50, 100], [1, 2]],
    ])('%s', async (_, sizes, kept) => {
      const worker = await started(300);
      await loadTiles(worker, sizes);
      expect(worker.caches.urls(MAP)).toEqual(kept.map(tile));
    });

    it('counts a refreshed tile as stored last', async () => {
      const worker = await started(300);
      await loadTiles(worker, [100, 100, 100]);
      // Eight days is old enough for the worker to fetch the tile again. Tile 0 then moves behind
      // 1 and 2, so adding tile 3 pushes out tile 1, now the oldest.
      worker.now += 8 * DAY;
      await worker.text(tile(0));
      await worker.settle();
      await loadTiles(worker, [100], 3);
      expect(worker.caches.urls(MAP)).toEqual([tile(2), tile(0), tile(3)]);
    });

    it('never takes the route’s tiles, also when the limit is lowered', async () => {
      const worker = await started(300);
      const route = [10, 11, 12, 13, 14].map(tile);
      route.forEach((url) => worker.network.answer(url, 'x'.repeat(100)));
      // These five tiles total 500 bytes, more than the whole limit, yet three map tiles of 100
      // still fit afterwards: route tiles do not count towards the limit.
      await worker.message({ type: 'keep-route', urls: route });
      await loadTiles(worker, [100, 100, 100, 100]);
      expect(worker.caches.urls(MAP)).toEqual([1, 2, 3].map(tile));

      // New settings apply to what is already stored: of the 300 bytes held, only the newest 100
      // fit within 150.
      await worker.message(settings(150));
      await worker.settle();
      expect(worker.caches.urls(MAP)).toEqual([tile(3)]);
      expect(worker.caches.urls(ROUTE).sort()).toEqual(route);
    });

    it('counts what an earlier start kept', async () => {
      const earlier = await started(300);
      await loadTiles(earlier, [100, 100, 100]);
      // The new worker must count the 300 bytes it finds in the cache. If it started from zero,
      // tile 3 would fit and tile 0 would stay.
      const worker = await started(300, new WorkerHarness(earlier.caches, earlier.network));
      await loadTiles(worker, [100], 3);
      expect(worker.caches.urls(MAP)).toEqual([1, 2, 3].map(tile));
    });
  });

  describe('tiles', () => {
    // The columns are the tile's age, whether the network is up, the expected answer and whether
    // the network is asked. An old tile is asked for even offline, and the kept copy serves when
    // that fetch fails.
    it.each<[string, number, boolean, string, boolean]>([
      ['kept a day ago, online', DAY, true, 'kept', false],
      ['kept a day ago, offline', DAY, false, 'kept', false],
      ['kept 8 days ago, online', 8 * DAY, true, 'new', true],
      ['kept 8 days ago, offline', 8 * DAY, false, 'kept', true],
    ])('%s', async (_, age, online, answer, asked) => {
      const worker = await started();
      worker.network.answer(tile(0), 'kept');
      await worker.text(tile(0));
      await worker.settle();
      worker.network.answer(tile(0), 'new');
      // Emptying the log drops the fetch that first stored the tile, so `asked` reflects the later
      // request alone.
      worker.network.fetched.length = 0;
      worker.now += age;
      worker.network.online = online;

      expect(await worker.text(tile(0))).toBe(answer);
      expect(worker.network.fetched.includes(tile(0))).toBe(asked);
      await worker.settle();
      // Asking again offline shows what the cache now holds: after a refresh the new answer must
      // have replaced the kept one.
      worker.network.online = false;
      expect(await worker.text(tile(0))).toBe(answer);
    });

    it('keeps the vector tiles and glyphs the style document names, also across a restart', async () => {
      const worker = await started();
      // Until a style document has been read, the worker does not know this address and leaves it
      // to the browser.
      expect(worker.handle(VECTOR_TILE).by).toBe('browser');
      worker.network.answer(STYLE, STYLE_DOCUMENT);
      worker.network.answer(VECTOR_TILE, 'vector');
      worker.network.answer(GLYPHS, 'glyphs');
      await worker.text(STYLE);
      expect(await worker.text(VECTOR_TILE)).toBe('vector');
      expect(await worker.text(GLYPHS)).toBe('glyphs');
      await worker.settle();

      // A new start gets the app's settings as soon as the page is back.
      const restarted = new WorkerHarness(worker.caches, worker.network);
      // The style is not requested again after the restart, so the tile and glyph addresses have
      // to be recognised from what the earlier worker kept.
      await restarted.message(settings());
      worker.network.online = false;
      expect(await restarted.text(VECTOR_TILE)).toBe('vector');
      expect(await restarted.text(GLYPHS)).toBe('glyphs');
    });

    it('answers from the cache a request that came before a new start had read its settings', async () => {
      const worker = await started();
      await loadTiles(worker, [10]);
      worker.network.online = false;
      // No settings message is sent to this worker, so it can answer only by what the earlier one
      // left behind.
      const restarted = new WorkerHarness(worker.caches, worker.network);
      expect(await restarted.text(tile(0))).toBe('x'.repeat(10));
    });
  });

  // A cross-origin answer to a no-cors request is normally opaque: the page can show it, but a
  // script cannot read its status or size. The page must get its tile either way, while the cache
  // takes it only when the server allows CORS.
  it.each<[string, boolean, string[]]>([
    ['a server with CORS', true, [tile(0)]],
    ['a server without CORS', false, []],
  ])('answers a no-cors tile request of %s, keeping what it may read', async (_, cors, kept) => {
    const worker = await started();
    worker.network.answer(tile(0), 'tile');
    if (!cors) worker.network.withoutCors.add(tile(0));
    expect(await (await worker.request(tile(0), { mode: 'no-cors' })).text()).toBe('tile');
    await worker.settle();
    expect(worker.caches.urls(MAP)).toEqual(kept);
  });

  describe('style documents and barrier answers', () => {
    it.each([
      ['style document', STYLE],
      ['barrier answer', barriersAround(46.49)],
    ])('%s: the network’s while it answers, else the kept one', async (_, url) => {
      const worker = await started();
      worker.network.answer(url, JSON.stringify({ version: 8, answer: 'first' }));
      await worker.text(url);
      worker.network.answer(url, JSON.stringify({ version: 8, answer: 'second' }));
      // The first answer is already kept here, yet the network's newer one wins, unlike a fresh
      // tile, which is served without asking.
      expect(JSON.parse(await worker.text(url)).answer).toBe('second');
      await worker.settle();
      expect(worker.posted).toContainEqual({ type: 'map-data', kept: false });

      worker.network.online = false;
      worker.posted.length = 0;
      expect(JSON.parse(await worker.text(url)).answer).toBe('second');
      await worker.settle();
      expect(worker.posted).toEqual([{ type: 'map-data', kept: true }]);
    });

    // Barriers were kept for latitudes 46.49 and 46.492, and 0.001 degrees is about 111 m. The
    // view at 46.4915 is 0.0015 from the first and 0.0005 from the second, so the second answers.
    // The view at 46.502 is 0.01 from the nearer one, too far for either to stand in.
    it.each<[string, number, string | null]>([
      ['the same view', 46.49, 'at 46.49'],
      ['a view 110 m away', 46.491, 'at 46.49'],
      ['between two, the nearer', 46.4915, 'at 46.492'],
      ['a view 1.1 km away', 46.502, null],
    ])('without a network, barriers of %s', async (_, latitude, answer) => {
      const worker = await started();
      for (const kept of [46.49, 46.492]) {
        worker.network.answer(barriersAround(kept), `at ${kept}`);
        await worker.text(barriersAround(kept));
      }
      await worker.settle();
      worker.network.online = false;
      const request = worker.text(barriersAround(latitude));
      if (answer) {
        expect(await request).toBe(answer);
      } else {
        // A failed `fetch` rejects with a `TypeError`, so the page sees an ordinary network
        // failure.
        await expect(request).rejects.toThrow(TypeError);
      }
    });
  });

  it.each([
    ['raster tile', tile(0)],
    ['vector tile', VECTOR_TILE],
    ['style document', STYLE],
    ['barrier answer', barriersAround(46.49)],
  ])('without a network and nothing kept, a %s fails', async (_, url) => {
    const worker = await started();
    // Loading the other style teaches the worker the vector tile address without keeping `STYLE`
    // itself. Otherwise the vector tile would not be the worker's to answer.
    worker.network.answer(NIGHT_STYLE, STYLE_DOCUMENT);
    await worker.text(NIGHT_STYLE);
    await worker.settle();
    worker.network.online = false;
    worker.posted.length = 0;
    await expect(worker.text(url)).rejects.toThrow(TypeError);
    // With nothing kept to show, the page must not be told that it is seeing kept map data.
    expect(worker.posted).toEqual([]);
  });

  describe('keep-route', () => {
    const route = (...tiles: number[]) => ({ type: 'keep-route', urls: tiles.map(tile) });

    it('replaces an earlier route’s tiles, fetching only those it did not hold', async () => {
      const worker = await started();
      [0, 1, 2, 3].forEach((x) => worker.network.answer(tile(x), `route ${x}`));
      await worker.message(route(0, 1, 2));
      expect(worker.caches.urls(ROUTE).sort()).toEqual([0, 1, 2].map(tile));

      worker.network.fetched.length = 0;
      // Tiles 1 and 2 are already held and stay, 0 is dropped, and only 3 is fetched.
      await worker.message(route(1, 2, 3));
      expect(worker.caches.urls(ROUTE).sort()).toEqual([1, 2, 3].map(tile));
      expect(worker.network.fetched).toEqual([tile(3)]);
    });

    it.each([
      ['right after the earlier one', false],
      ['while the earlier one’s tiles are being fetched', true],
    ])('holds only the newer route when it is asked for %s', async (_, fetching) => {
      const worker = await started();
      const earlier = Array.from({ length: 20 }, (_, x) => x);
      [...earlier, 30, 31].forEach((x) => worker.network.answer(tile(x), `route ${x}`));
      // Network answers are held back until `release`, so neither message is awaited before then;
      // awaiting one here would block the test.
      const release = worker.network.hold();
      const keptEarlier = worker.message(route(...earlier));
      if (fetching) await worker.settle();
      const keptNewer = worker.message(route(30, 31));
      release();
      await Promise.all([keptEarlier, keptNewer]);
      expect(worker.caches.urls(ROUTE).sort()).toEqual([30, 31].map(tile));
      const earlierFetched = worker.network.fetched.filter((url) =>
        earlier.map(tile).includes(url),
      );
      // A replaced route stops fetching: some of its 20 tiles must never be requested, even when
      // fetching had already begun.
      expect(earlierFetched.length).toBeLessThan(earlier.length);
    });

    it('loses none when the same route is kept again without a network', async () => {
      const worker = await started();
      [0, 1].forEach((x) => worker.network.answer(tile(x), `route ${x}`));
      await worker.message(route(0, 1));
      worker.network.online = false;
      // Emptying the route cache before fetching would lose both tiles here, since nothing can be
      // fetched again.
      await worker.message(route(0, 1));
      expect(worker.caches.urls(ROUTE).sort()).toEqual([0, 1].map(tile));
      expect(await worker.text(tile(1))).toBe('route 1');
    });
  });

  // Both address and method decide: the barrier and tile addresses belong to the worker for GET,
  // but not for POST or PUT.
  it.each<[string, Answerer, string, string]>([
    ['a GET of another origin not configured', 'browser', 'https://elsewhere.example/a.png', 'GET'],
    ['a POST to the barrier operation', 'browser', BARRIERS, 'POST'],
    ['a PUT to a tile address', 'browser', tile(0), 'PUT'],
    ['a GET of an app file', "Angular's worker", APP_ORIGIN + '/main.js', 'GET'],
    ['a POST to the app’s origin', "Angular's worker", APP_ORIGIN + '/upload', 'POST'],
    ['a GET of a tile', 'offline worker', tile(0), 'GET'],
    ['a GET of the barrier operation', 'offline worker', barriersAround(46.49), 'GET'],
  ])('%s goes to the %s', async (_, answerer, url, method) => {
    const worker = await started();
    const { by, answer } = worker.handle(url, { method });
    await answer;
    expect(by).toBe(answerer);
    // Requests left to the browser or to Angular's worker must cause no fetch by this worker, and
    // its own exactly one.
    expect(worker.network.fetched).toEqual(answerer === 'offline worker' ? [url] : []);
  });
});
