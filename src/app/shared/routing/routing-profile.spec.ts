/*
 * Checks which stored profiles count as older than version 1.8, including records that are missing
 * or carry no version.
 */
import { createDefaultProfile, isOutdatedProfile } from './routing-profile';
import { RoutingProfile } from '../Types/RoutingProfile';

describe('outdated profiles', () => {
  // Only the version differs from a default profile. The unknown type admits undefined, which is
  // not a string and therefore counts as outdated.
  const withVersion = (profileVersion: unknown) =>
    ({ ...createDefaultProfile(), profileVersion }) as RoutingProfile;

  it.each<[string, RoutingProfile | null | undefined | string, boolean]>([
    ['the current version', withVersion('1.8'), false],
    ['an older version', withVersion('1.7'), true],
    ['a newer version', withVersion('1.9'), false],
    // Versions compare as texts, character by character.
    ['version 1.10', withVersion('1.10'), true],
    ['version 2.0', withVersion('2.0'), false],
    ['a record without a version', withVersion(undefined), true],
    ['no profile', null, true],
    ['the empty text of a reset', '', true],
  ])('%s: %s', (_, profile, outdated) => {
    expect(isOutdatedProfile(profile as RoutingProfile | null)).toBe(outdated);
  });
});
