/*
 * Checks when `barrierBlocks` holds up a wheelchair at stairways, surfaces, slopes and temporary
 * obstructions. Each case gives the barrier as a plain record and the filter as raw tokens, which
 * pass through `parseFilter` first, so the token grammar is exercised together with the rules. A
 * result of false means that a filter group accepted the barrier or that the barrier does not
 * apply. All cases share one fixed instant as the current time.
 */
import { describe, expect, it } from 'vitest';
import { barrierBlocks } from './barrier-rules.ts';
import { parseFilter } from './filter.ts';

const now = Date.UTC(2025, 0, 1);
const blocks = (barrier: Record<string, unknown>, ...filters: string[]) =>
  barrierBlocks(barrier, parseFilter(filters), 'wheelchair', now);

describe('stairway conditions', () => {
  const stairs = {
    _type: 'Stairway',
    'number-of-steps': 4,
    'step-height': 15,
    'step-depth': 30,
    width: 100,
    handrail: true,
    ramp: false,
  };

  // LT and GT include the limit, so 4 steps meet LT*4. Width differs: its LT is tested as GT, so
  // LT*110 asks for 100 >= 110 and blocks, while LT*90 passes. In the "or" row the first group
  // fails on 4 <= 2, and the handrail group alone accepts the stairs.
  it.each([
    [['number-of-steps*LT*4'], false],
    [['number-of-steps*LT*3'], true],
    [['number-of-steps*GT*5'], true],
    [['number-of-steps*EQ*4'], false],
    [['step-height*LT*15'], false],
    [['step-height*LT*14'], true],
    [['step-depth*GT*25'], false],
    [['width*GT*90'], false],
    [['width*GT*110'], true],
    [['width*LT*90'], false],
    [['width*LT*110'], true],
    [['width*EQ*100'], false],
    [['number-of-steps*LT*5', 'handrail*EQ*true'], false],
    [['number-of-steps*LT*5', 'ramp*EQ*true'], true],
    [['number-of-steps*LT*2', 'or', 'handrail*EQ*true'], false],
    [['ramp-wheelchair*EQ*true'], true],
  ])('%j blocks: %s', (filters, expected) => {
    expect(blocks(stairs, ...filters)).toBe(expected);
  });

  it('reads values stored as text, and treats -1 and missing values as unknown (not passable)', () => {
    expect(
      blocks(
        { _type: 'stairway', 'number-of-steps': '4', handrail: 'true' },
        'number-of-steps*LT*4',
        'handrail*EQ*true',
      ),
    ).toBe(false);
    // Read as an ordinary count, -1 would satisfy "at most 10" and open the stairs.
    expect(blocks({ _type: 'Stairway', 'number-of-steps': -1 }, 'number-of-steps*LT*10')).toBe(
      true,
    );
    expect(blocks({ _type: 'Stairway' }, 'number-of-steps*LT*10')).toBe(true);
  });
});

describe('surface conditions', () => {
  const gravel = { _type: 'Surface', 'surface-type': 'gravel', smoothness: 'good', width: 80 };
  const hardToTraverse = 69256348798n + (1n << 16n) + (1n << 27n) + (1n << 34n);

  // The plain width key tests stairways only, so width*GT*50 blocks this surface although 80
  // exceeds 50.
  it.each([
    [[`intell-surface-type*EQ*${hardToTraverse}`], false],
    [['intell-surface-type*EQ*69256348798'], true],
    [[`intell-surface-type*EQ*${hardToTraverse}`, 'surface-width*LT*90'], true],
    [[`intell-surface-type*EQ*${hardToTraverse}`, 'surface-width*LT*80'], false],
    [['type*EQ*surface', 'smoothness*LT*2'], false],
    [['type*EQ*surface', 'smoothness*LT*0'], true],
    [['width*GT*50'], true],
  ])('%j blocks gravel 80 cm wide: %s', (filters, expected) => {
    expect(blocks(gravel, ...filters)).toBe(expected);
  });

  it('reads the surface type from surface-type-as-string too, and tests the bit exactly', () => {
    const track = { _type: 'Surface', 'surface-type-as-string': 'track' };
    expect(blocks(track, `intell-surface-type*EQ*${1n << 38n}`)).toBe(false);
    // A floating-point number would round this mask up to 2^64 - 2^38, which has bit 38 set, and
    // the track would wrongly pass; only BigInt keeps the bit clear.
    expect(blocks(track, `intell-surface-type*EQ*${(1n << 64n) - 1n - (1n << 38n)}`)).toBe(true);
  });
});

describe('conditions of another barrier type', () => {
  it('never accept the barrier', () => {
    expect(
      blocks(
        { _type: 'Stairway', 'surface-type': 'asphalt' },
        'intell-surface-type*EQ*69256348798',
      ),
    ).toBe(true);
    expect(blocks({ _type: 'Temporary', 'ramp-wheelchair': true }, 'ramp-wheelchair*EQ*true')).toBe(
      true,
    );
    expect(blocks({ _type: 'Temporary' }, 'type*EQ*temporary')).toBe(false);
  });
});

describe('slopes', () => {
  // With no incline limit a slope is ignored before the groups are tried; an empty filter would
  // otherwise accept nothing and block it. The sign is dropped, so -5 counts as 5 <= 6.
  it.each([
    [{ incline: 8 }, [], false],
    [{ incline: 8 }, ['incline*LT*6'], true],
    [{ incline: -5 }, ['incline*LT*6'], false],
    [{}, ['incline*LT*6'], true],
  ])('%j under %j blocks: %s', (fields, filters, expected) => {
    expect(blocks({ _type: 'slope', ...fields }, ...filters)).toBe(expected);
  });
});

describe('temporary barriers', () => {
  const startOfDay = (offset: number) => {
    const day = new Date(now);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset).getTime();
  };

  // The filter's key applies to stairways and can't accept a temporary barrier, so the expiry
  // alone decides. Expiring today still blocks, because the barrier holds through its last day.
  it.each([
    ['today', startOfDay(0), true],
    ['tomorrow', startOfDay(1), true],
    ['yesterday', startOfDay(-1), false],
    ['as a calendar date, yesterday', new Date(startOfDay(-1)).toLocaleDateString('sv'), false],
    ['as a calendar date, today', new Date(startOfDay(0)).toLocaleDateString('sv'), true],
  ])('expiring %s blocks: %s', (_case, expiry, expected) => {
    expect(
      blocks({ _type: 'Temporary', 'expiration-date': expiry }, 'ramp-wheelchair*EQ*true'),
    ).toBe(expected);
  });
});
