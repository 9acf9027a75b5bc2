/*
 * Checks how DatatypeService judges barrier values, exposes the surface tables and writes numbers,
 * distances and dates. The tests take the service from TestBed, with a muted console and the HTTP
 * test providers in place, and many cases are table rows of input and expected result. Outside
 * state enters from three sides: the language in GlobalService decides the decimal separator, the
 * language in TranslateService decides the written date, and a faked clock decides the default
 * expiry. The cleanup after each test puts the real clock and console back.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DatatypeService } from './datatype.service';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS } from '../server/http-test-providers.fake';
import { BarrierRecord } from '../Types/BarrierRecord';

describe('DatatypeService', () => {
  let datatype: DatatypeService;
  let global: GlobalService;

  beforeEach(() => {
    // Unknown value and barrier types make the service call console.warn. The spies keep those
    // expected messages out of the test output, and the warn spy is also what the diagnostic test
    // inspects.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [...HTTP_TEST_PROVIDERS, provideTranslateService()],
    });
    datatype = TestBed.inject(DatatypeService);
    global = TestBed.inject(GlobalService);
  });

  afterEach(() => {
    // The expiry test replaces Date, and a fixed date left in place would leak into the tests that
    // follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('isValid', () => {
    // The rows sit on the edges of each rule. Text may have 150 characters and textarea 500, so
    // 151 and 501 fail. A blank string passes as a number because it reads as 0, while '0x1A' and
    // '12cm' fail since the whole text has to be decimal. A date is checked as a number, so a
    // timestamp passes and '2024-03-07' does not. Type names match in any case, but surface and
    // smoothness values only exactly: 'Gravel' and 'Bad' fail.
    it.each<[string, unknown, boolean]>([
      ['TEXT', 'x'.repeat(150), true],
      ['TEXT', 'x'.repeat(151), false],
      ['text', '', true],
      ['text', 12, false],
      ['textarea', 'x'.repeat(500), true],
      ['textarea', 'x'.repeat(501), false],
      ['number', 0, true],
      ['number', -1, true],
      ['number', 2.5, true],
      ['number', '12', true],
      ['number', ' 2.5 ', true],
      ['number', '', true],
      ['number', '   ', true],
      ['number', true, true],
      ['number', '12cm', false],
      ['number', '0x1A', false],
      ['number', Number.NaN, false],
      ['number', [5], false],
      ['number', null, false],
      ['number', undefined, false],
      ['date', 1709596800000, true],
      ['date', '2024-03-07', false],
      ['tracktype', 1, true],
      ['tracktype', 5, true],
      ['tracktype', 3.5, true],
      ['tracktype', 0, false],
      ['tracktype', 6, false],
      ['tracktype', '3', false],
      ['boolean', true, true],
      ['boolean', false, true],
      ['boolean', 0, false],
      ['boolean', 1, false],
      ['boolean', 'true', false],
      ['surface-type', 'rock', true],
      ['surface-type', 'track', true],
      ['surface-type', 'Gravel', false],
      ['surface-type', 'cobblestone:flattened', false],
      ['smoothness', 'very_horrible', true],
      ['smoothness', 'Bad', false],
      ['colour', 'anything', true],
      ['colour', null, false],
    ])('%s %j is %s', (type, value, valid) => {
      expect(datatype.isValid(type, value)).toBe(valid);
    });

    it('names an unknown value type in the diagnostic output', () => {
      // An unknown type is accepted with a result of true, so the warning is the only sign of a
      // misspelt type name.
      datatype.isValid('colour', 'red');
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('colour'));
    });
  });

  // This asks whether a type has an entry control, not whether its values can be checked. Hence
  // tracktype is false here although isValid has a rule for it.
  it.each<[string, boolean]>([
    ['text', true],
    ['Boolean', true],
    ['textarea', true],
    ['smoothness', true],
    ['SURFACE-TYPE', true],
    ['date', true],
    ['number', true],
    ['tracktype', false],
    ['colour', false],
  ])('isValidType(%s) is %s', (type, valid) => {
    expect(datatype.isValidType(type)).toBe(valid);
  });

  describe('isCompleteBarrier', () => {
    // Supplies the id and one edge so that a row names only the fields its case depends on. The
    // spread comes last, so a field given in a row wins over these defaults.
    const record = (type: string, fields: Partial<BarrierRecord>): BarrierRecord => ({
      'barrier-id': 'bz-1',
      _type: type,
      edges: [{ latitude: 46.5, longitude: 11.34 }],
      ...fields,
    });

    // A stairway needs a step count and at least one boolean flag. A flag of false counts as an
    // answer: 4 steps with handrail false is complete, 4 steps with no flag is not. A surface
    // needs a valid surface type or smoothness, so tracktype alone is not enough. Slopes and
    // unknown types need no further fields.
    it.each<[string, BarrierRecord, boolean]>([
      ['stairway with steps, no flags', record('Stairway', { 'number-of-steps': 4 }), false],
      [
        'stairway with steps and handrail false',
        record('Stairway', { 'number-of-steps': 4, handrail: false }),
        true,
      ],
      [
        'stairway with steps and wheelchair ramp',
        record('stairway', { 'number-of-steps': 2, 'ramp-wheelchair': true }),
        true,
      ],
      [
        'stairway without steps',
        record('Stairway', { handrail: true, ramp: true, 'ramp-wheelchair': true }),
        false,
      ],
      ['surface with smoothness bad', record('Surface', { smoothness: 'bad' }), true],
      ['surface with surface type', record('Surface', { 'surface-type': 'sand' }), true],
      ['surface with only tracktype', record('Surface', { tracktype: 3 }), false],
      ['surface with an unknown surface', record('Surface', { 'surface-type': 'lava' }), false],
      ['temporary with expiry', record('Temporary', { 'expiration-date': 1709596800000 }), true],
      ['temporary without expiry', record('Temporary', {}), false],
      ['slope', record('SLOPE', {}), true],
      ['unknown type', record('Toilet', {}), true],
    ])('%s: %s', (_, barrier, complete) => {
      expect(datatype.isCompleteBarrier(barrier)).toBe(complete);
    });
  });

  describe('surface tables', () => {
    it('holds 39 surfaces in bit order, 23 selectable ones among them', () => {
      expect(datatype.surfaceTypes).toHaveLength(39);
      expect(datatype.surfaceTypes.slice(0, 3)).toEqual(['placeholder', 'paved', 'asphalt']);
      expect(datatype.surfaceTypes.slice(36)).toEqual(['acrylic', 'path', 'track']);
      expect(datatype.selectableSurfaceTypes).toHaveLength(23);
      // A selectable name outside the full table would be rejected by isValid after the user had
      // picked it.
      expect(datatype.selectableSurfaceTypes.every((name) => datatype.isValidSurface(name))).toBe(
        true,
      );
    });

    // The list index is the bit number, so inserting or moving a name changes the value of those
    // after it. At index 4, 'concrete:lanes' is 2^4 = 16. The expected values are built as bigint
    // because the indexes run up to 38, beyond a 32-bit shift.
    it('keeps each surface at its bit, with its exact value', () => {
      const bits = [
        'placeholder',
        'paved',
        'asphalt',
        'concrete',
        'concrete:lanes',
        'concrete:plates',
        'paving_stones',
        'sett',
        'unhewn_cobblestone',
        'cobblestone',
        'metal',
        'wood',
        'user_defined',
        'unpaved',
        'compacted',
        'fine_gravel',
        'gravel',
        'pebblestone',
        'ground',
        'dirt',
        'earth',
        'grass',
        'grass_paver',
        'mud',
        'sand',
        'woodchips',
        'snow',
        'ice',
        'clay',
        'tartan',
        'artificial_turf',
        'decoturf',
        'metal_grid',
        'carpet',
        'rock',
        'salt',
        'acrylic',
        'path',
        'track',
      ];
      expect(datatype.surfaceTypes).toEqual(bits);
      bits.forEach((name, bit) =>
        expect(datatype.calculateSurfaceTypeValue(name).toString()).toBe(
          (2n ** BigInt(bit)).toString(),
        ),
      );
      expect(datatype.calculateSurfaceTypeValue('concrete:lanes').toString()).toBe('16');
      expect(datatype.calculateSurfaceTypeValue('acrylic').toString()).toBe('68719476736');
    });

    it('offers the selectable surfaces, the groups and the smoothness scale in their order', () => {
      expect(datatype.selectableSurfaceTypes).toEqual([
        'asphalt',
        'concrete',
        'paving_stones',
        'compacted',
        'cobblestone',
        'unhewn_cobblestone',
        'wood',
        'pebblestone',
        'sett',
        'fine_gravel',
        'gravel',
        'snow',
        'ice',
        'salt',
        'metal_grid',
        'carpet',
        'woodchips',
        'clay',
        'grass_paver',
        'mud',
        'grass',
        'dirt',
        'sand',
      ]);
      expect(datatype.surfaceGroupNames).toEqual([
        'metalGrids',
        'mostlySmooth',
        'compacted',
        'soft',
        'unpaved',
        'hardToTraverse',
        'unknown',
      ]);
      // toEqual ignores the order of object keys, so the order of the groups is held by the
      // surfaceGroupNames check above. The order inside each array does count here.
      expect(datatype.surfaceGroups).toEqual({
        metalGrids: ['metal_grid'],
        mostlySmooth: ['compacted', 'wood', 'clay', 'carpet', 'sett', 'fine_gravel'],
        compacted: ['pebblestone', 'cobblestone', 'unhewn_cobblestone'],
        soft: ['grass', 'woodchips', 'grass_paver', 'artificial_turf'],
        unpaved: ['unpaved', 'mud', 'dirt', 'ground', 'earth', 'snow', 'sand', 'salt'],
        hardToTraverse: ['rock', 'ice', 'gravel'],
        unknown: ['path', 'track'],
      });
      expect(datatype.smoothnessValues).toEqual([
        'excellent',
        'good',
        'intermediate',
        'bad',
        'very_bad',
        'horrible',
        'very_horrible',
        'impassable',
      ]);
    });

    // A set drops duplicates, so equal sizes prove that no surface sits in two groups. The groups
    // hold 1 + 6 + 3 + 4 + 8 + 3 + 2 = 27 names, which leaves 12 of the 39 without a group,
    // asphalt among them.
    it('puts every grouped surface in exactly one group', () => {
      const grouped = datatype.surfaceGroupNames.flatMap((group) => datatype.surfaceGroups[group]);
      expect(new Set(grouped).size).toBe(grouped.length);
      expect(grouped.every((name) => datatype.isValidSurface(name))).toBe(true);
      expect(datatype.surfaceTypes.length - grouped.length).toBe(12);
    });

    // A name outside the table has no bit and gives 0 instead of an error.
    it.each<[string, string]>([
      ['placeholder', '1'],
      ['paved', '2'],
      ['metal_grid', '4294967296'],
      ['track', '274877906944'],
      ['cobblestone:flattened', '0'],
    ])('surface value of %s is %s', (name, value) => {
      expect(datatype.calculateSurfaceTypeValue(name).toString()).toBe(value);
    });

    // A group's value is the sum of its members' bits: compacted is 131072 + 512 + 256 = 131840.
    // 'gravel' is a surface and not a group, so it gives 0, and 'toString' shows that an inherited
    // object member is not taken for a group.
    it.each<[string, string]>([
      ['metalGrids', '4294967296'],
      ['mostlySmooth', '8858421376'],
      ['compacted', '131840'],
      ['soft', '1113587712'],
      ['unpaved', '34453856256'],
      ['hardToTraverse', '17314152448'],
      ['unknown', '412316860416'],
      ['gravel', '0'],
      ['toString', '0'],
    ])('group value of %s is %s', (group, value) => {
      expect(datatype.calculateSurfaceGroupValue(group).toString()).toBe(value);
    });
  });

  describe('track type scale', () => {
    // A whole grade gives five squares. The value 3.5 exceeds 0, 1, 2 and 3 and lies below 4 and
    // 5, so it gives four filled and two outlined, six in all, and it has no colour.
    it.each<[number, boolean[], string | null]>([
      [1, [true, false, false, false, false], '#b30000'],
      [3, [true, true, true, false, false], '#ff9900'],
      [5, [true, true, true, true, true], '#006600'],
      [3.5, [true, true, true, true, false, false], null],
    ])('%s', (value, squares, color) => {
      expect(datatype.tracktypeSquares(value)).toEqual(squares);
      expect(datatype.tracktypeColor(value)).toBe(color);
    });
  });

  describe('numbers and distances for display', () => {
    it.each<[string, number, number | undefined, string]>([
      ['en', 1.5, undefined, '1.50'],
      ['de', 1.5, undefined, '1,50'],
      ['it', 2.345, 1, '2,3'],
      ['en', 7, 0, '7'],
      ['de', -0.125, 3, '-0,125'],
    ])('%s: localeNumberString(%s, %s) is %s', (language, value, decimals, text) => {
      global.set('language', language);
      expect(datatype.localeNumberString(value, decimals)).toBe(text);
    });

    // The unit is chosen before rounding, and kilometres start strictly above 1000. So 999.6
    // rounds up to '1000m', while 1000.4 is divided to 1.0004 and becomes '1.00km'.
    it.each<[string, number, string]>([
      ['en', 0, '0m'],
      ['en', 12.5, '13m'],
      ['en', 850.4, '850m'],
      ['en', 999.6, '1000m'],
      ['en', 1000, '1000m'],
      ['en', 1000.4, '1.00km'],
      ['en', 1234.5, '1.23km'],
      ['de', 850, '850m'],
      ['de', 1234.5, '1,23km'],
      ['de', 1250, '1,25km'],
    ])('%s: formatDistance(%s) is %s', (language, metres, text) => {
      global.set('language', language);
      expect(datatype.formatDistance(metres)).toBe(text);
    });
  });

  describe('dates', () => {
    it('writes the local calendar date as year-month-day', () => {
      // Both instants lie next to local midnight, where a UTC date would show the neighbouring day
      // in many time zones. The month argument 2 is March, since Date counts months from 0.
      expect(datatype.timestampToDateValue(new Date(2024, 2, 7, 23, 59).getTime())).toBe(
        '2024-03-07',
      );
      expect(datatype.timestampToDateValue(new Date(2024, 11, 31, 0, 0).getTime())).toBe(
        '2024-12-31',
      );
    });

    // Two days are added across a year's end and a leap day: 28 February 2024 passes the 29th and
    // lands on 1 March.
    it.each<[Date, string]>([
      [new Date(2024, 2, 5, 10, 30), '2024-03-07'],
      [new Date(2024, 11, 30, 8, 0), '2025-01-01'],
      [new Date(2024, 1, 28, 12, 0), '2024-03-01'],
    ])('default expiry on %s is %s', (now, expiry) => {
      // Only Date is replaced, so timers keep running on real time.
      vi.useFakeTimers({ now, toFake: ['Date'] });
      expect(datatype.getDefaultExpiration()).toBe(expiry);
    });

    it('writes the localized date in the order of the current language', () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', { LOCALIZATION: { DATE_FORMAT: 'month/day/year' } });
      translate.setTranslation('de', { LOCALIZATION: { DATE_FORMAT: 'day.month.year' } });
      const march7 = new Date(2024, 2, 7, 9, 0).getTime();
      // The written date follows the language of TranslateService, not the one set in
      // GlobalService. The same instant is written again after the switch, which shows that the
      // format is looked up for each call.
      translate.use('en');
      expect(datatype.timestampToDate(march7)).toBe('03/07/2024');
      translate.use('de');
      expect(datatype.timestampToDate(march7)).toBe('07.03.2024');
    });
  });
});
