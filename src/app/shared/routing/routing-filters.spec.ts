/*
 * Checks how a routing profile becomes the router's filter expression, from single conditions
 * through stairway sets and the surface mask to the whole list, and how the typed incline limit is
 * read. Most of the later tests start from createDefaultProfile, whose limits and features sit at
 * their ignore values, so only what a test switches on shows up in the result. The builders append
 * to an array the caller owns and also report what they did, by text or by count, and the tests
 * check both sides where they matter.
 */
import {
  buildProfileFilters,
  inclineLimit,
  makeFilter,
  makeFilterObj,
  makeStairwayFilters,
  surfaceMask,
} from './routing-filters';
import { createDefaultProfile } from './routing-profile';
import { FilterValue, IgnoreValue, RoutingProfile } from '../Types/RoutingProfile';

/**
 * With avoidInclines false the limit of 6 is never read, so these settings add no incline group.
 */
const NO_INCLINES = { avoidInclines: false, maxSuperableIncline: 6 };

describe('routing filters', () => {
  beforeEach(() => {
    // makeFilter warns about missing values; the spy silences that output and records the calls
    // for the diagnostic test.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('makeFilter', () => {
    // A single ignore value also matches its text form, so '0' is dropped for 0 while '00' stays.
    // An ignore list matches strictly by type: 4 is dropped for [0, 1, 4], but '4' is kept.
    it.each<[FilterValue | undefined, IgnoreValue, string]>([
      [3, 0, 'k*LT*3'],
      [6.5, 0, 'k*LT*6.5'],
      [-2, 0, 'k*LT*-2'],
      [1e-7, 0, 'k*LT*0.0000001'],
      [1e21, 0, 'k*LT*1000000000000000000000'],
      [0, 0, ''],
      ['0', 0, ''],
      ['00', 0, 'k*LT*00'],
      [true, false, 'k*LT*true'],
      [false, false, ''],
      ['false', false, ''],
      [2, [0, 1, 4], 'k*LT*2'],
      [4, [0, 1, 4], ''],
      ['4', [0, 1, 4], 'k*LT*4'],
      ['abc', [], 'k*LT*abc'],
      [null, 0, ''],
      [undefined, 0, ''],
    ])('value %j with ignore value %j gives %j', (value, ignore, token) => {
      // The entry already present shows that makeFilter appends to the list and leaves it
      // untouched when the value is ignored or missing.
      const filters = ['before'];
      expect(makeFilter(filters, 'k', value, 'LT', ignore)).toBe(token);
      expect(filters).toEqual(token ? ['before', token] : ['before']);
    });

    it('defaults to the key "no-key", comparison EQ and no ignore value', () => {
      const filters: string[] = [];
      // Passing undefined triggers the default key, and the default ignore list is empty, so even
      // 0 becomes a condition.
      expect(makeFilter(filters, undefined, 0)).toBe('no-key*EQ*0');
    });

    it('names the key of a missing value in the diagnostic output', () => {
      makeFilter([], 'number-of-steps', null, 'LT', 0);
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('number-of-steps'));
    });
  });

  describe('makeFilterObj', () => {
    it('appends nothing for an absent option', () => {
      const filters: string[] = [];
      expect(makeFilterObj(filters, undefined)).toBe('');
      expect(makeFilterObj(filters, null)).toBe('');
      expect(filters).toEqual([]);
    });

    it('uses the fields of the option, EQ and no ignore value where it has none', () => {
      const filters: string[] = [];
      makeFilterObj(filters, { key: 'width', filterType: 'GT', value: 90, ignoreValue: 0 });
      // The value equals the ignore value, so this call adds nothing and the expected list holds
      // two entries for three calls.
      makeFilterObj(filters, { key: 'width', filterType: 'GT', value: 0, ignoreValue: 0 });
      makeFilterObj(filters, { key: 'none', value: false });
      expect(filters).toEqual(['width*GT*90', 'none*EQ*false']);
    });
  });

  describe('makeStairwayFilters', () => {
    it('writes the options in fixed order and counts them; a set at defaults adds nothing', () => {
      const set = createDefaultProfile().stairway.regular;
      expect(makeStairwayFilters([], set)).toBe(0);
      // The values are set in a different order from the expected list, so the result order comes
      // from the builder and not from the assignments.
      set.stepDepth.value = 25;
      set.stepHeight.value = 18;
      set.stepWidth.value = 100;
      set.ramp.value = true;
      set.handrail.value = true;
      set.numberOfSteps.value = 3;
      const filters: string[] = [];
      expect(makeStairwayFilters(filters, set)).toBe(6);
      expect(filters).toEqual([
        'number-of-steps*LT*3',
        'handrail*EQ*true',
        'ramp*EQ*true',
        'width*GT*100',
        'step-height*LT*18',
        'step-depth*GT*25',
      ]);
    });

    it('skips what the set lacks', () => {
      const filters: string[] = [];
      expect(makeStairwayFilters(filters, undefined)).toBe(0);
      // The `both` set has no handrail or stepDepth option, and its width is an upper bound, hence
      // LT where the regular set writes GT.
      const both = createDefaultProfile().stairway.extended.both;
      both.stepWidth.value = 80;
      expect(makeStairwayFilters(filters, both)).toBe(1);
      expect(filters).toEqual(['width*LT*80']);
    });
  });

  describe('surfaceMask', () => {
    // Each group switched on adds its own value to the base mask: 69256348798 + 412316860416 =
    // 481573209214 for unknown surfaces. The sums exceed 32 bits, so they are bigints, compared
    // here as decimal text.
    it.each<[string, string[], string]>([
      ['no group', [], '69256348798'],
      ['metal grids and mostly smooth', ['metalGrids', 'mostlySmooth'], '82409737470'],
      ['unknown surfaces', ['unknown'], '481573209214'],
      [
        'every group',
        ['metalGrids', 'mostlySmooth', 'compacted', 'soft', 'unpaved', 'hardToTraverse', 'unknown'],
        '547608326142',
      ],
    ])('%s', (_, groups, mask) => {
      const { surface } = createDefaultProfile();
      groups.forEach(
        (group) => ((surface[group as keyof typeof surface] as { value: boolean }).value = true),
      );
      expect(surfaceMask(surface).toString()).toBe(mask);
    });

    it('skips a group switch the profile lacks', () => {
      const { surface } = createDefaultProfile();
      surface.soft.value = true;
      // A profile record may lack a group; it then counts as switched off, leaving the base plus
      // the value of soft.
      delete (surface as Partial<typeof surface>).metalGrids;
      expect(surfaceMask(surface)).toBe(69256348798n + 1113587712n);
    });
  });

  describe('expression shape', () => {
    /** Every combination of six switches that open or close groups. */
    function profiles(): [RoutingProfile, boolean][] {
      const result: [RoutingProfile, boolean][] = [];
      // Bits 0 to 4 set profile options and bit 5 is returned as avoidInclines. For example, 37 =
      // 32 + 4 + 1 turns on the extended sets, the ramp of the handrail set and the incline limit,
      // which gives separate handrail and incline groups.
      for (let bits = 0; bits < 64; bits++) {
        const profile = createDefaultProfile();
        const { stairway } = profile;
        stairway.useExtended.value = (bits & 1) !== 0;
        stairway.regular.numberOfSteps.value = bits & 2 ? 3 : 0;
        stairway.extended.handrail.ramp.value = (bits & 4) !== 0;
        stairway.extended.minStepDepth.stepDepth.value = bits & 8 ? 25 : 0;
        stairway.extended.both.stepHeight.value = bits & 16 ? 20 : 0;
        result.push([profile, (bits & 32) !== 0]);
      }
      return result;
    }

    it('never doubles "or", never starts or ends with it, and ends with the wheelchair ramp', () => {
      for (const [profile, avoidInclines] of profiles()) {
        const filters = buildProfileFilters(profile, { avoidInclines, maxSuperableIncline: 6 });
        expect(filters[0]).toMatch(/^intell-surface-type\*EQ\*/);
        expect(filters[filters.length - 1]).toBe('ramp-wheelchair*EQ*true');
        // Joining with blanks makes an empty group visible as two neighbouring "or" entries.
        expect(filters.join(' ')).not.toMatch(/(^| )or or( |$)/);
        expect(filters[filters.length - 2]).toBe('or');
      }
    });

    it('closes the handrail group only when that set added a condition', () => {
      const profile = createDefaultProfile();
      // The handrail set stays at its defaults and counts 0 conditions, so no lone
      // handrail*EQ*true group may appear before the step depth group.
      profile.stairway.useExtended.value = true;
      profile.stairway.extended.minStepDepth.stepDepth.value = 25;
      expect(buildProfileFilters(profile, NO_INCLINES)).toEqual([
        'intell-surface-type*EQ*69256348798',
        'or',
        'step-depth*GT*25',
        'or',
        'ramp-wheelchair*EQ*true',
      ]);
    });
  });

  describe('incline limit', () => {
    // Text must match as a whole after trimming, so '1e3' gives null although Number would read it
    // as 1000. Numbers skip the pattern but must be finite and not negative.
    it.each<[number | string | null, number | null]>([
      [6, 6],
      [6.5, 6.5],
      ['6', 6],
      ['6.5', 6.5],
      ['6,5', 6.5],
      [' 6 ', 6],
      ['0', 0],
      ['12', 12],
      ['', null],
      ['   ', null],
      ['6%', null],
      ['-3', null],
      ['+3', null],
      ['6,5,1', null],
      ['6.', null],
      [',5', null],
      ['six', null],
      ['1e3', null],
      [null, null],
      [-1, null],
      [Number.NaN, null],
    ])('%j reads as %j', (typed, limit) => {
      expect(inclineLimit(typed)).toBe(limit);
    });

    // An unreadable limit becomes null, which adds no condition, and the empty group then gets no
    // "or" of its own.
    it.each<[number | string, string[]]>([
      ['6,5', ['incline*LT*6.5', 'or']],
      [' 8 ', ['incline*LT*8', 'or']],
      ['6%', []],
      ['', []],
    ])('typed as %j adds %j before the wheelchair ramp', (typed, inclineGroup) => {
      const filters = buildProfileFilters(createDefaultProfile(), {
        avoidInclines: true,
        maxSuperableIncline: typed,
      });
      expect(filters).toEqual([
        'intell-surface-type*EQ*69256348798',
        'or',
        ...inclineGroup,
        'ramp-wheelchair*EQ*true',
      ]);
    });
  });
});
