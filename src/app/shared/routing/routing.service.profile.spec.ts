/*
 * Covers the profile side of RoutingService: the default profile, reading stored text, loading it
 * into the settings at start, and turning a profile into the server's filter list. Stored text has
 * to be put into the fake store before the service is created, because the constructor starts the
 * read. Tests that depend on the loaded state go through started(), which waits for that read. The
 * filter tests change a fresh default through profileWith() and compare the whole list, so order
 * matters as much as content.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { createDefaultProfile } from './routing-profile';
import { RoutingService } from './routing.service';
import { RoutingProfile } from '../Types/RoutingProfile';

/**
 * The list for an untouched profile with inclines not avoided. Conditions next to each other
 * belong to one group, and 'or' separates the groups; here the surface type is one group and the
 * wheelchair ramp another.
 */
const DEFAULT_FILTERS = ['intell-surface-type*EQ*69256348798', 'or', 'ramp-wheelchair*EQ*true'];

describe('RoutingService: profile and filter expression', () => {
  let plain: FakeKeyValueStoreService;

  beforeEach(() => {
    // The console is silenced and recorded at once, as several tests assert on the messages. The
    // spies are set before the service exists, so output from its constructor is caught too.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: HTTP_TEST_PROVIDERS });
    plain = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
  });

  afterEach(() => vi.restoreAllMocks());

  /** The service with its stored profile loaded. */
  async function started(): Promise<{ routing: RoutingService; global: GlobalService }> {
    const routing = TestBed.inject(RoutingService);
    const global = TestBed.inject(GlobalService);
    // The constructor does not wait for the stored profile, so without this the settings could
    // still hold the default copy.
    await settle();
    return { routing, global };
  }

  // The return value of the callback is ignored, which lets callers write a single assignment as
  // an arrow function.
  function profileWith(change: (profile: RoutingProfile) => void): RoutingProfile {
    const profile = createDefaultProfile();
    change(profile);
    return profile;
  }

  describe('default profile', () => {
    it('has version 1.8 and the option sets of each stairway kind', () => {
      const profile = TestBed.inject(RoutingService).getDefaultProfile();
      expect(profile.profileVersion).toBe('1.8');
      expect(profile.stairway.allowAll).toBe(false);
      expect(profile.stairway.useExtended).toEqual({ key: 'none', value: false });
      expect(Object.keys(profile.stairway.regular).sort()).toEqual([
        'handrail',
        'numberOfSteps',
        'ramp',
        'stepDepth',
        'stepHeight',
        'stepWidth',
      ]);
      expect(Object.keys(profile.stairway.extended.minStepDepth)).toHaveLength(6);
      // This set stands for stairways with a handrail, so it needs no option for one. The filter
      // list gets handrail*EQ*true from the set itself, as the extended row further down shows.
      expect(profile.stairway.extended.handrail).not.toHaveProperty('handrail');
      expect(Object.keys(profile.stairway.extended.both).sort()).toEqual([
        'numberOfSteps',
        'ramp',
        'stepHeight',
        'stepWidth',
      ]);
      // A value equal to ignoreValue means the option is not in use and writes no condition. With
      // both at 0, a default profile says nothing about step width.
      expect(profile.stairway.regular.stepWidth).toEqual({
        key: 'width',
        filterType: 'GT',
        value: 0,
        ignoreValue: 0,
      });
      expect(profile.stairway.extended.both.stepWidth.filterType).toBe('LT');
      expect(profile.stairway.regular.ramp).toEqual({
        key: 'ramp',
        filterType: 'EQ',
        value: false,
        ignoreValue: false,
      });
    });

    it('has every surface group switched off and the width and smoothness options', () => {
      const { surface } = TestBed.inject(RoutingService).getDefaultProfile();
      expect(surface.allowAll).toBe(false);
      for (const group of [
        'metalGrids',
        'mostlySmooth',
        'compacted',
        'soft',
        'unpaved',
        'hardToTraverse',
        'unknown',
      ] as const) {
        expect(surface[group]).toEqual({ key: 'none', value: false, ignoreValue: [] });
      }
      expect(surface.surfaceWidth).toEqual({
        key: 'surface-width',
        value: 0,
        filterType: 'LT',
        ignoreValue: 0,
      });
      // Here ignoreValue lists several values. The default 4 writes no condition, nor do 0 and 1,
      // while 2 gives smoothness*LT*2 in the surface group.
      expect(surface.smoothness).toEqual({
        key: 'smoothness',
        value: 4,
        filterType: 'LT',
        ignoreValue: [0, 1, 4],
      });
    });

    it('is an independent deep copy each time', () => {
      const routing = TestBed.inject(RoutingService);
      const first = routing.getDefaultProfile();
      // The three changes reach different depths: a nested value, a replaced array and an array
      // altered in place. The last would leak into the second profile if only the objects were
      // copied and the arrays shared.
      first.stairway.regular.numberOfSteps.value = 9;
      first.surface.smoothness.ignoreValue = [7];
      (first.surface.metalGrids.ignoreValue as unknown[]).push(1);
      const second = routing.getDefaultProfile();
      expect(second.stairway.regular.numberOfSteps.value).toBe(0);
      // The change was made to the regular set, so this also shows that the sets do not share one
      // option object for the number of steps.
      expect(second.stairway.extended.minStepDepth.numberOfSteps.value).toBe(0);
      expect(second.surface.smoothness.ignoreValue).toEqual([0, 1, 4]);
      expect(second.surface.metalGrids.ignoreValue).toEqual([]);
    });
  });

  describe('profilefromJSON', () => {
    it.each<[string | null | undefined]>([[null], [undefined], [''], ['none']])(
      'gives the default for %j without a message',
      (text) => {
        const routing = TestBed.inject(RoutingService);
        // Drops whatever was logged while the service was being created, so that the check below
        // concerns this one call.
        vi.mocked(console.log).mockClear();
        expect(routing.profilefromJSON(text)).toEqual(routing.getDefaultProfile());
        expect(console.log).not.toHaveBeenCalled();
      },
    );

    // The first text fails to parse. The second is valid JSON but yields null, which holds no
    // profile, and is reported in the same way.
    it.each<[string]>([['{not json'], ['null']])(
      'reports %j as invalid and gives the default',
      (text) => {
        const routing = TestBed.inject(RoutingService);
        expect(routing.profilefromJSON(text)).toEqual(routing.getDefaultProfile());
        expect(console.error).toHaveBeenCalledWith('Invalid profile data: ' + text);
      },
    );

    // These texts parse, but none yields version 1.8: one names 1.7, and 42 and [] carry no
    // version. An outdated record is dropped whole, so its allowAll of true does not survive into
    // the result.
    it.each<[string]>([
      ['""'],
      ['{"profileVersion":"1.7","surface":{"allowAll":true}}'],
      ['42'],
      ['[]'],
    ])('reports %j as outdated and gives the default', (text) => {
      const routing = TestBed.inject(RoutingService);
      expect(routing.profilefromJSON(text)).toEqual(routing.getDefaultProfile());
      expect(console.log).toHaveBeenCalledWith('Stored profile is outdated');
    });

    it('gives a current record unchanged', () => {
      const routing = TestBed.inject(RoutingService);
      // The extra property shows that a current record is passed on as it is, without being cut
      // down to the known fields or merged with the default.
      const stored = { ...routing.getDefaultProfile(), note: 'kept' };
      stored.surface.allowAll = true;
      expect(routing.profilefromJSON(JSON.stringify(stored))).toEqual(stored);
      expect(console.log).toHaveBeenCalledWith('Profile loaded successfully');
    });
  });

  describe('loadProfile', () => {
    // There is no wait here on purpose: the settings must hold a usable profile as soon as the
    // service exists, before the stored one has been read.
    it('puts a default copy in the settings at once', () => {
      const routing = TestBed.inject(RoutingService);
      expect(TestBed.inject(GlobalService).profile()).toEqual(routing.getDefaultProfile());
    });

    it('takes a current stored profile, after the settings made their own read', async () => {
      const stored = profileWith((profile) => (profile.surface.soft.value = true));
      // This has to come before started(), since the read begins when the service is created.
      plain.entries.set('profile', JSON.stringify(stored));
      const { global } = await started();
      expect(global.profile()).toEqual(stored);
    });

    it.each<[string]>([['{"profileVersion":"1.7"}'], ['""'], ['not json'], ['null']])(
      'replaces the stored %j by the default',
      async (text) => {
        plain.entries.set('profile', text);
        const { routing, global } = await started();
        expect(global.profile()).toEqual(routing.getDefaultProfile());
      },
    );
  });

  describe('parseProfileFilters', () => {
    it('uses a default profile when given none', async () => {
      const { routing } = await started();
      expect(routing.parseProfileFilters()).toEqual(DEFAULT_FILTERS);
      expect(routing.parseProfileFilters(null)).toEqual(DEFAULT_FILTERS);
    });

    // The columns are the case name, the change made to a default profile, the two incline
    // settings and the expected list. The limit may be a number or typed text: '6.5' gives
    // incline*LT*6.5, while both 0 and '0' leave the incline group out.
    it.each<[string, (profile: RoutingProfile) => void, boolean, number | string, string[]]>([
      ['the default profile', () => undefined, false, 6, DEFAULT_FILTERS],
      [
        'the default profile, avoiding inclines above 6',
        () => undefined,
        true,
        6,
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'incline*LT*6',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'metal grids, mostly smooth, width 90, regular stairways of 3 steps with a handrail',
        (profile) => {
          // The surface groups share one type number that depends on which of them are on:
          // 69256348798 for none, 82409737470 for these two and 547608326142 for all seven. The
          // width joins that group without an 'or', just as the handrail joins the 3 steps.
          profile.surface.metalGrids.value = true;
          profile.surface.mostlySmooth.value = true;
          profile.surface.surfaceWidth.value = 90;
          profile.stairway.regular.numberOfSteps.value = 3;
          profile.stairway.regular.handrail.value = true;
        },
        false,
        6,
        [
          'intell-surface-type*EQ*82409737470',
          'surface-width*LT*90',
          'or',
          'number-of-steps*LT*3',
          'handrail*EQ*true',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'extended options with handrail and step depth sets',
        (profile) => {
          // Each extended set in use becomes its own 'or' group, so a stairway may satisfy either:
          // under 5 steps with a handrail, or under 8 steps with a depth above 25. The set left at
          // its defaults adds nothing.
          profile.stairway.useExtended.value = true;
          profile.stairway.extended.handrail.numberOfSteps.value = 5;
          profile.stairway.extended.minStepDepth.numberOfSteps.value = 8;
          profile.stairway.extended.minStepDepth.stepDepth.value = 25;
        },
        false,
        6,
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'number-of-steps*LT*5',
          'handrail*EQ*true',
          'or',
          'number-of-steps*LT*8',
          'step-depth*GT*25',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'all surfaces allowed',
        (profile) => {
          // Allowing everything replaces the whole surface group by type*EQ*surface. The group,
          // width 90 and smoothness 2 are set to prove that they no longer have any effect.
          profile.surface.allowAll = true;
          profile.surface.unknown.value = true;
          profile.surface.surfaceWidth.value = 90;
          profile.surface.smoothness.value = 2;
        },
        false,
        6,
        ['type*EQ*surface', 'or', 'ramp-wheelchair*EQ*true'],
      ],
      [
        'every surface group',
        (profile) =>
          (
            [
              'metalGrids',
              'mostlySmooth',
              'compacted',
              'soft',
              'unpaved',
              'hardToTraverse',
              'unknown',
            ] as const
          ).forEach((group) => (profile.surface[group].value = true)),
        false,
        6,
        ['intell-surface-type*EQ*547608326142', 'or', 'ramp-wheelchair*EQ*true'],
      ],
      [
        'smoothness 2',
        (profile) => (profile.surface.smoothness.value = 2),
        false,
        6,
        ['intell-surface-type*EQ*69256348798', 'smoothness*LT*2', 'or', 'ramp-wheelchair*EQ*true'],
      ],
      [
        'smoothness 0',
        (profile) => (profile.surface.smoothness.value = 0),
        false,
        6,
        DEFAULT_FILTERS,
      ],
      [
        'smoothness 1',
        (profile) => (profile.surface.smoothness.value = 1),
        false,
        6,
        DEFAULT_FILTERS,
      ],
      [
        'regular steps cleared',
        (profile) => (profile.stairway.regular.numberOfSteps.value = null),
        false,
        6,
        DEFAULT_FILTERS,
      ],
      [
        'regular steps 4',
        (profile) => (profile.stairway.regular.numberOfSteps.value = 4),
        false,
        6,
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'number-of-steps*LT*4',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      ['incline limit typed as 0', () => undefined, true, '0', DEFAULT_FILTERS],
      ['incline limit 0', () => undefined, true, 0, DEFAULT_FILTERS],
      [
        'incline limit typed as 6.5',
        () => undefined,
        true,
        '6.5',
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'incline*LT*6.5',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'a both set with only a step width',
        (profile) => {
          // One option in use is enough to write the group, and the handrail condition then comes
          // with it. With no option in use the whole group is left out, as the row with extended
          // options at defaults shows.
          profile.stairway.useExtended.value = true;
          profile.stairway.extended.both.stepWidth.value = 80;
        },
        false,
        6,
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'width*LT*80',
          'handrail*EQ*true',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'extended options at defaults',
        (profile) => (profile.stairway.useExtended.value = true),
        true,
        6,
        [
          'intell-surface-type*EQ*69256348798',
          'or',
          'incline*LT*6',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      ],
      [
        'extended sets without the switch',
        (profile) => (profile.stairway.extended.handrail.numberOfSteps.value = 5),
        false,
        6,
        DEFAULT_FILTERS,
      ],
    ])('%s', async (_, change, avoidInclines, maxSuperableIncline, expected) => {
      const { routing, global } = await started();
      // The incline settings are not part of the profile: parseProfileFilters reads them from the
      // settings at each call. They are set after started() has settled, so that reads made at the
      // start are over by then.
      global.set('avoidInclines', avoidInclines);
      global.set('maxSuperableIncline', maxSuperableIncline);
      expect(routing.parseProfileFilters(profileWith(change))).toEqual(expected);
    });

    it('writes a diagnostic line for a cleared number field', async () => {
      const { routing } = await started();
      // A cleared field holds null rather than 0. The warning names the option by its filter key,
      // so the field can be found from the log.
      routing.parseProfileFilters(profileWith((p) => (p.stairway.regular.stepHeight.value = null)));
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('step-height'));
    });
  });
});
