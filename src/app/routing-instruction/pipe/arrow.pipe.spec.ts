/*
 * Pins the picture, description and character that ArrowPipe gives for each known turn code, the
 * neutral entry for other codes, and the pass-through for other kinds.
 */
import { ArrowPipe } from './arrow.pipe';

describe('ArrowPipe', () => {
  const pipe = new ArrowPipe();

  it.each([
    [-7, 'left.svg', 'Keep Left', '↰'],
    [-3, 'sharp_left.svg', 'Turn Sharp Left', '↰'],
    [-2, 'left.svg', 'Turn Left', '↰'],
    [-1, 'slight_left.svg', 'Turn Slight Left', '↰'],
    [0, 'continue.svg', 'Continue on Street', '𐍊'],
    [1, 'slight_right.svg', 'Turn Slight Right', '↱'],
    [2, 'right.svg', 'Turn Right', '↱'],
    [3, 'sharp_right.svg', 'Turn Sharp Right', '↱'],
    [4, 'finish.svg', 'Finish', '⧪'],
    [5, 'continue.svg', 'VIA reached', '↰'],
    [6, 'roundabout.svg', 'Use Roundabout', '⟳'],
    [7, 'right.svg', 'Keep Right', '⮥'],
  ])('code %d: %s, "%s", %s', (sign, picture, text, value) => {
    expect(pipe.transform(sign, 'src')).toBe('./assets/svg/' + picture);
    expect(pipe.transform(sign, 'text')).toBe(text);
    expect(pipe.transform(sign, 'value')).toBe(value);
    // Without a kind the pipe falls back to 'value'.
    expect(pipe.transform(sign)).toBe(value);
  });

  // -6 falls in the gap between -7 and -3, and 8 lies just past the last code. Codes are matched
  // with ===, so 2.5 is not rounded to 2.
  it.each([-6, -98, 8, 101, 2.5, NaN])(
    'code %d outside the table gives the neutral picture',
    (sign) => {
      expect(pipe.transform(sign, 'src')).toBe('./assets/svg/unknown.svg');
      expect(pipe.transform(sign, 'text')).toBe('');
      expect(pipe.transform(sign, 'value')).toBe('•');
    },
  );

  // The kind is checked before the table, so even the unknown code 99 comes back as it is.
  it('returns the code unchanged for any other kind', () => {
    expect(pipe.transform(2, 'colour')).toBe(2);
    expect(pipe.transform(99, '')).toBe(99);
  });
});
