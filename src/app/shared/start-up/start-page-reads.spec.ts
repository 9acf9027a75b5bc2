/*
 * Tests that a response promise left on window is used for one call and that fetch serves the
 * others. A stubbed fetch answers with a different body, so the body tells which source was used.
 */
import { START_PAGE_INSTALLATION, fetchOrStartPageRead } from './start-page-reads';

describe('fetchOrStartPageRead', () => {
  const holder = window as unknown as Record<string, Promise<Response> | undefined>;
  let fetched: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetched = vi.fn(() => Promise.resolve(new Response('{"from":"network"}')));
    vi.stubGlobal('fetch', fetched);
  });

  afterEach(() => {
    // A promise left over from one test would be taken by the next.
    delete holder[START_PAGE_INSTALLATION];
    vi.unstubAllGlobals();
  });

  it("takes the start page's read once, then fetches", async () => {
    holder[START_PAGE_INSTALLATION] = Promise.resolve(new Response('{"from":"start page"}'));

    const first = await fetchOrStartPageRead('./assets/installation.json', { cache: 'no-store' });
    const second = await fetchOrStartPageRead('./assets/installation.json', { cache: 'no-store' });

    expect(await first.json()).toEqual({ from: 'start page' });
    expect(await second.json()).toEqual({ from: 'network' });
    // Two calls lead to one fetch, which received the file and options unchanged.
    expect(fetched).toHaveBeenCalledExactlyOnceWith('./assets/installation.json', {
      cache: 'no-store',
    });
  });

  it.each([
    ['no read of the start page', undefined],
    ['a read that failed', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fetches the file itself after %s', async (_case, read) => {
    // The table holds a function, so the rejected promise arises inside the test, where its
    // rejection is handled.
    if (read) {
      holder[START_PAGE_INSTALLATION] = read();
    }

    const response = await fetchOrStartPageRead('./assets/installation.json');

    expect(await response.json()).toEqual({ from: 'network' });
    expect(fetched).toHaveBeenCalledOnce();
  });
});
