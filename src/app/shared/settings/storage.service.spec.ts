/*
 * Tests StorageService against in-memory fakes of its two stores, so that each test can look at
 * the stored text, the cache and the log separately. Writing through the service and then changing
 * the fakes' entries directly makes store and cache differ, which shows where an answer came from.
 * A read goes to the store and arrives through a callback, while instant answers from the cache at
 * once; several tests turn on that difference in time.
 */
import { TestBed } from '@angular/core/testing';
import { LoggerService } from './logger.service';
import { CredentialStoreService } from '../platform/credential-store.service';
import { FakeCredentialStoreService } from '../platform/credential-store.service.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  let storage: StorageService;
  let plain: FakeKeyValueStoreService;
  let secret: FakeCredentialStoreService;
  let logger: LoggerService;

  // Turns the callback of get into a promise. It stays pending for good if the store rejects,
  // because get then calls no callback; the test of that case therefore uses get directly.
  function read<T>(key: string, defaultValue?: T): Promise<T> {
    return new Promise((resolve) => storage.get<T>(key, resolve, defaultValue));
  }

  beforeEach(() => {
    // Warnings of the logger also reach console.warn, so it is silenced here and restored after
    // each test.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useClass: FakeKeyValueStoreService },
        { provide: CredentialStoreService, useClass: FakeCredentialStoreService },
      ],
    });
    storage = TestBed.inject(StorageService);
    // Injecting by the real class returns the fake the service itself uses; the cast gives access
    // to its entries.
    plain = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    secret = TestBed.inject(CredentialStoreService) as unknown as FakeCredentialStoreService;
    logger = TestBed.inject(LoggerService);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, 'true'],
    [3000, '3000'],
    ['de', '"de"'],
    [null, 'null'],
    [{ a: [1, 'x'] }, '{"a":[1,"x"]}'],
  ])('stores %j as the JSON text %s and reads it back', async (value, text) => {
    storage.set('k', value);
    // No wait is needed, since set fills the cache before it starts the write.
    expect(storage.instant('k')).toEqual(value);
    expect(plain.entries.get('k')).toBe(text);
    // A stored null takes a path of its own when read, with a warning and the default as the
    // answer; a later test covers it.
    if (value !== null) {
      expect(await read('k')).toEqual(value);
    }
  });

  it('keeps the access token in the credential store only', async () => {
    storage.set('accessToken', 'secret-token');
    expect(secret.entries.get('accessToken')).toBe('"secret-token"');
    expect(plain.entries.has('accessToken')).toBe(false);
    storage.clearCache();
    expect(await read('accessToken')).toBe('secret-token');
  });

  it('answers and caches the default for a key never written', async () => {
    expect(await read('missing', 7)).toBe(7);
    expect(storage.instant('missing')).toBe(7);
    // An empty text counts as no value, just like a missing key, and is not handed to the JSON
    // parser.
    plain.entries.set('empty', '');
    expect(await read('empty', 'x')).toBe('x');
  });

  it('on text that is not JSON: warns with key and text, answers and caches the default', async () => {
    plain.entries.set('broken', '{oops');
    expect(await read('broken', 'fallback')).toBe('fallback');
    expect(storage.instant('broken')).toBe('fallback');
    expect(logger.logs().map((e) => [e.level, e.message])).toEqual([
      ['warning', 'Parsing value from storage failed. Key: broken, got: {oops'],
    ]);
  });

  it('never writes a broken stored token into the log', async () => {
    secret.entries.set('accessToken', 'raw-token-text');
    await read('accessToken');
    expect(logger.logs()[0].message).not.toContain('raw-token-text');
  });

  it('on a stored null: warns, answers the default and keeps the earlier cache entry', async () => {
    storage.set('deviceHasBarometer', true);
    // Changes the store behind the service's back: the cache still holds true, the store now null,
    // and the default is false, so each possible source can be told apart.
    plain.entries.set('deviceHasBarometer', 'null');
    expect(await read('deviceHasBarometer', false)).toBe(false);
    expect(storage.instant('deviceHasBarometer')).toBe(true);
    expect(logger.logs()[0].message).toBe(
      'Parsing value from storage returned null. Key: deviceHasBarometer',
    );
  });

  it('fetch fills the cache later: instant right after still sees the earlier value', async () => {
    storage.set('language', 'it');
    storage.fetch('language', '');
    expect(storage.instant('language')).toBe('it');
    plain.entries.delete('language');
    storage.fetch('language', '');
    // fetch returns nothing to wait for, so a later read of the same store is awaited to give the
    // fetch time to reach the cache.
    await read('other');
    expect(storage.instant('language')).toBe('');
  });

  it('fetchAll reads every key in order with the default null', async () => {
    plain.entries.set('a', '1');
    const order: string[] = [];
    vi.spyOn(plain, 'get').mockImplementation(async (key) => {
      order.push(key);
      return key === 'a' ? '1' : null;
    });
    storage.fetchAll(['a', 'b']);
    await read('c');
    expect(order).toEqual(['a', 'b', 'c']);
    // The null cached for "b" wins over the default 'x', because instant asks whether the key is
    // cached and not whether its value is null.
    expect([storage.instant('a'), storage.instant('b', 'x')]).toEqual([1, null]);
  });

  it('instant gives the default after clearCache', () => {
    storage.set('k', 1);
    storage.clearCache();
    expect(storage.instant('k', 'd')).toBe('d');
    expect(storage.instant('k')).toBeNull();
  });

  it('calls no callback when the store does not answer', async () => {
    vi.spyOn(plain, 'get').mockRejectedValue(new Error('store gone'));
    const callback = vi.fn();
    storage.get('k', callback);
    // A timer callback runs after the pending promise callbacks, so by then a wrongly called
    // callback would have been noticed.
    await new Promise((resolve) => setTimeout(resolve));
    expect(callback).not.toHaveBeenCalled();
  });
});
