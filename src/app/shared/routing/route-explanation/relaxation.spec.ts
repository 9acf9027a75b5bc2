/*
 * Checks which loosened filter lists are offered for a profile. Each entry names the limits it
 * loosens and carries the complete filter list that results, with its conditions joined by 'or'.
 * Single limits come first, and an entry that loosens all of them together closes the list when
 * there is more than one.
 */
import { createDefaultProfile } from '../routing-profile';
import { RoutingProfile } from '../../Types/RoutingProfile';
import { relaxations } from './relaxation';

/**
 * With avoidInclines off the 6 has no effect: no incline condition is expected, and no incline
 * step either.
 */
const noInclines = { avoidInclines: false, maxSuperableIncline: 6 };

function profileWith(change: (profile: RoutingProfile) => void): RoutingProfile {
  // A new profile for each call, so a change made for one test does not reach another.
  const profile = createDefaultProfile();
  change(profile);
  return profile;
}

describe('relaxations of a profile that finds no route', () => {
  it('of the default profile: more steps, one more surface group, then both', () => {
    const found = relaxations(createDefaultProfile(), noInclines);
    expect(found).toEqual([
      {
        steps: ['steps'],
        filters: [
          'intell-surface-type*EQ*69256348798',
          'or',
          'number-of-steps*LT*20',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      },
      {
        steps: ['surface'],
        filters: ['intell-surface-type*EQ*73551316094', 'or', 'ramp-wheelchair*EQ*true'],
      },
      {
        steps: ['steps', 'surface'],
        filters: [
          'intell-surface-type*EQ*73551316094',
          'or',
          'number-of-steps*LT*20',
          'or',
          'ramp-wheelchair*EQ*true',
        ],
      },
    ]);
  });

  it('relax every limit the profile sets, in the order steps, handrail, surface, incline, width', () => {
    const profile = profileWith((p) => {
      p.stairway.regular.numberOfSteps.value = 3;
      p.stairway.regular.handrail.value = true;
      p.surface.metalGrids.value = true;
      p.surface.surfaceWidth.value = 90;
    });
    // The limit is a text with a decimal comma. It is read as 6.5 and loosened by 4, which gives
    // the 10.5 expected below.
    const found = relaxations(profile, { avoidInclines: true, maxSuperableIncline: '6,5' });
    expect(found.map((relaxation) => relaxation.steps)).toEqual([
      ['steps'],
      ['handrail'],
      ['surface'],
      ['incline'],
      ['width'],
      ['steps', 'handrail', 'surface', 'incline', 'width'],
    ]);
    // Each single step changes only its own condition.
    expect(found[0].filters).toContain('number-of-steps*LT*23');
    // The step limit rises by 20, from 3 to 23, while the handrail condition stays. The next entry
    // is the reverse: the limit is back at 3 and the handrail condition is gone.
    expect(found[0].filters).toContain('handrail*EQ*true');
    expect(found[1].filters).toContain('number-of-steps*LT*3');
    expect(found[1].filters).not.toContain('handrail*EQ*true');
    expect(found[2].filters[0]).toBe('intell-surface-type*EQ*' + String(82409737470n));
    expect(found[3].filters).toContain('incline*LT*10.5');
    expect(found[4].filters).not.toContain('surface-width*LT*90');
    // Handrail and width have no condition left here: those limits are dropped when loosened,
    // whereas steps and incline only get a higher bound.
    expect(found[5].filters).toEqual([
      'intell-surface-type*EQ*82409737470',
      'or',
      'number-of-steps*LT*23',
      'or',
      'incline*LT*10.5',
      'or',
      'ramp-wheelchair*EQ*true',
    ]);
    // The profile itself stays as it is.
    expect(profile.stairway.regular.numberOfSteps.value).toBe(3);
    expect(profile.surface.surfaceWidth.value).toBe(90);
  });

  it('with nothing left to relax but the steps, asks once', () => {
    // Allowing all surfaces leaves no surface limit to loosen. With a single step left, a combined
    // entry would only repeat it, so none is expected.
    const profile = profileWith((p) => (p.surface.allowAll = true));
    expect(relaxations(profile, noInclines).map((relaxation) => relaxation.steps)).toEqual([
      ['steps'],
    ]);
  });
});
