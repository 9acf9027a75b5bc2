/*
 * Checks by a table of cases which held permissions cover an asked one.
 */
import { describe, expect, it } from 'vitest';
import { grants } from './permissions.ts';

const pictures = 'barriermanagement.add.pictures';

describe('grants', () => {
  // For the asked pictures permission the wildcards tried are `*`, `barriermanagement.*` and
  // `barriermanagement.add.*`. A wildcard below the full name is not among them, nor is one inside
  // a name, such as `barrier*`.
  it.each([
    [[pictures], pictures, true],
    [['*'], pictures, true],
    [['barriermanagement.*'], pictures, true],
    [['barriermanagement.*'], 'barriermanagement.addOrModifyBarriers', true],
    [['barriermanagement.add.*'], pictures, true],
    [['barriermanagement.add.*'], 'barriermanagement.delete.pictures', false],
    [[`${pictures}.*`], pictures, false],
    [['barriermanagement'], pictures, false],
    [['barrier*'], pictures, false],
    [[pictures], 'barriermanagement.delete.pictures', false],
    [[], pictures, false],
  ])('%j grants %s: %s', (held, asked, expected) => {
    expect(grants(held, asked)).toBe(expected);
  });
});
