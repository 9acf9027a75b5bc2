/*
 * Pins down how the logger records, folds, filters, colours and sorts its entries. Console methods
 * are silenced by spies, which also show what was written to which stream. The tests log through
 * the public methods and then read `logs` for the full record or `filteredLogs` for the visible
 * part. Rejected input matters throughout: a bad filter level or sort order is itself logged as a
 * new entry, so such calls lengthen the log.
 */
import { TestBed } from '@angular/core/testing';
import { LoggerService } from './logger.service';

describe('LoggerService', () => {
  let logger: LoggerService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fetched after the spies are set, so that console output is caught from the first call on.
    logger = TestBed.inject(LoggerService);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('repeat counting', () => {
    it('folds consecutive identical messages into one entry', () => {
      logger.log('a');
      logger.log('a');
      logger.log('a');
      expect(logger.logs().map((e) => [e.message, e.count])).toEqual([['a', 3]]);
      // Checks identity, not equality: both lists share the entry object, so its count is the same
      // in either.
      expect(logger.filteredLogs()[0]).toBe(logger.logs()[0]);
    });

    it('starts a new entry when the message, tag or level differ or another message came between', () => {
      logger.log('a');
      logger.log('b');
      logger.log('a');
      logger.log('a', 'info', 'other');
      logger.warn('a', 'other');
      // The third entry repeats the first but is not folded into it, because 'b' lies between: a
      // message is matched against the latest entry alone. The last two differ from their
      // predecessor by tag and by level.
      expect(logger.logs().map((e) => [e.message, e.level, e.tag, e.count])).toEqual([
        ['a', 'info', '--', 1],
        ['b', 'info', '--', 1],
        ['a', 'info', '--', 1],
        ['a', 'info', 'other', 1],
        ['a', 'warning', 'other', 1],
      ]);
    });
  });

  // The array rows show that a message is turned into text before the check for emptiness: two
  // elements are joined by a comma, and an empty array becomes an empty string and gets its
  // placeholder.
  it.each([
    ['', '<<empty string>>'],
    ['   ', '<<only whitespace>>'],
    ['\t\n', '<<only whitespace>>'],
    [['error', 'warning'], 'error,warning'],
    [[], '<<empty string>>'],
  ])('stores the message %j as %j', (message, stored) => {
    logger.log(message);
    expect(logger.logs()[0].message).toBe(stored);
  });

  it('drops an entry with an invalid level and reports it on the error stream', () => {
    // 'debug' is not among the accepted levels; the report goes straight to the console, so the
    // log stays empty.
    logger.log('x', 'debug');
    expect(logger.logs()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Invalid log level: debug');
  });

  it('writes each level to its console stream unless asked not to', () => {
    logger.error('e');
    logger.warn('w');
    logger.log('i');
    // The fourth argument turns off console output for this one call.
    logger.log('quiet', 'info', '--', false);
    expect(console.error).toHaveBeenCalledWith('e');
    expect(console.warn).toHaveBeenCalledWith('w');
    expect(console.log).toHaveBeenCalledWith('i');
    expect(console.log).not.toHaveBeenCalledWith('quiet');
  });

  it('records a trace without the header line and without its own frame', () => {
    logger.log('traced');
    const trace = logger.logs()[0].trace;
    expect(trace.length).toBeGreaterThan(0);
    expect(trace[0]).not.toMatch(/^Error/);
    // The helper that takes the trace must not be the top frame, so that a reader starts at code
    // that led to the log call.
    expect(trace[0]).not.toMatch(/captureTrace/);
    expect(trace.every((frame) => frame === frame.trim())).toBe(true);
  });

  describe('filters', () => {
    beforeEach(() => {
      logger.error('e');
      logger.warn('w');
      logger.log('i', 'info', 'tagged');
    });

    it('hides levels only when re-derived, and colours hidden levels near white', () => {
      logger.toggleFilter('error');
      // Toggling changes the filter but not the derived list, which still has three entries until
      // `getFilteredLogs` builds it anew.
      expect(logger.filteredLogs().length).toBe(3);
      expect(logger.getFilteredLogs().map((e) => e.message)).toEqual(['w', 'i']);
      expect(logger.isFiltered('error')).toBe(true);
      expect(logger.getColor('error')).toBe('#f4f5f8');
      logger.toggleFilter('error');
      expect(logger.getColor('error')).toBe('#f04141');
    });

    it('filters by tag, any tag when null', () => {
      logger.setFilterTag('tagged');
      // Unlike toggling a level, setting the tag updates the derived list at once.
      expect(logger.filteredLogs().map((e) => e.message)).toEqual(['i']);
      logger.setFilterTag(null);
      expect(logger.filteredLogs().length).toBe(3);
    });

    it('warns about an invalid filter level and changes nothing', () => {
      logger.addFilter('debug');
      expect(logger.currentFilter()).toEqual([]);
      expect(logger.isFiltered('debug')).toBe(false);
      // The warning is an ordinary log entry, added after the three from the setup, so it is
      // looked up at the end.
      expect(logger.logs().at(-1)?.message).toBe('Invalid filter level: debug');
      expect(logger.logs().at(-1)?.level).toBe('warning');
    });

    // With no filter set. The last row is the fallback colour for a level the logger does not
    // know.
    it.each([
      ['error', '#f04141'],
      ['warning', '#ffce00'],
      ['info', '#003c6e'],
      ['debug', '#989aa2'],
    ])('colours %s as %s', (level, colour) => {
      expect(logger.getColor(level)).toBe(colour);
    });
  });

  it('formats local times with two digits per part', () => {
    // The date is built from local parts, month 2 being March, so the expected text holds in any
    // time zone.
    expect(logger.formatTimestamp(new Date(2024, 2, 7, 9, 5, 3).getTime())).toBe('09:05:03');
    expect(logger.formatTimestamp(new Date(2024, 2, 7, 23, 59, 0).getTime())).toBe('23:59:00');
  });

  describe('sortLogs', () => {
    beforeEach(() => {
      const now = vi.spyOn(Date, 'now');
      // Queues one clock reading per message: m0 gets 300, m1 and m2 both 100, and m3 200. The
      // equal times make the order of ties visible.
      [300, 100, 100, 200].forEach((time, i) => {
        now.mockReturnValueOnce(time);
        logger.log('m' + i);
      });
    });

    it('sorts ascending for "latest" and descending for "oldest", keeping ties in order', () => {
      expect(logger.sortLogs().map((e) => e.message)).toEqual(['m1', 'm2', 'm3', 'm0']);
      // Not the mirror image of the ascending result: m1 still precedes m2, so reversing the
      // sorted list would fail here.
      expect(logger.sortLogs('oldest').map((e) => e.message)).toEqual(['m0', 'm3', 'm1', 'm2']);
    });

    it('logs an error for an unknown order and leaves the log as it was', () => {
      const result = logger.sortLogs('random');
      // Only the first four are compared, since the error about the unknown order is itself added
      // to the log.
      expect(result.slice(0, 4).map((e) => e.message)).toEqual(['m0', 'm1', 'm2', 'm3']);
      const last = logger.logs().at(-1);
      expect([last?.message, last?.level, last?.tag]).toEqual([
        'Unknown log sort order: "random"',
        'error',
        'logSort',
      ]);
    });
  });
});
