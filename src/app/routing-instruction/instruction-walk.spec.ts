/*
 * Checks which instruction is current at a matched route point and whether it is due to be spoken.
 * The shared list has intervals that meet at their end points, so the cases show which side wins
 * at a boundary, between boundaries and past the end.
 */
import { RouteInstruction } from '../shared/Types/RouteAnswer';
import { chooseInstruction } from './instruction-walk';

function step(text: string, first: number, last: number): RouteInstruction {
  return { text, street_name: '', distance: 10, time: 1000, sign: 0, interval: [first, last] };
}

const placeholder = step('Move towards the starting position', 0, 0);
// Point 4 begins two instructions: a zero-length "via reached" and the turn after it.
const list = [
  step('Head north', 0, 2),
  step('Turn right', 2, 4),
  step('Via reached', 4, 4),
  step('Turn left', 4, 7),
  step('Finish', 7, 7),
];

describe('chooseInstruction', () => {
  // At point 4 the walk stops at "Via reached", the first to begin there, so "Turn left" becomes
  // current only at 5, unspoken. Point 9 lies past the last start, so "Finish" stays current but
  // silent.
  it.each([
    [0, 'Head north', true],
    [1, 'Head north', false],
    [2, 'Turn right', true],
    [3, 'Turn right', false],
    [4, 'Via reached', true],
    [5, 'Turn left', false],
    [6, 'Turn left', false],
    [7, 'Finish', true],
    [9, 'Finish', false],
  ])('matched point %d: current "%s", spoken %s', (index, text, speak) => {
    const choice = chooseInstruction(list, index, placeholder);
    expect(choice.current.text).toBe(text);
    expect(choice.speak).toBe(speak);
  });

  it('keeps the current instruction and stays silent while no point is matched', () => {
    expect(chooseInstruction(list, null, placeholder)).toEqual({
      current: placeholder,
      speak: false,
    });
    const current = list[1]!;
    expect(chooseInstruction(list, null, current)).toEqual({ current, speak: false });
  });

  // The function keeps no memory of what was spoken; a caller that wants it said once must track
  // that itself.
  it('speaks again at every step while the user stands at the first point of an instruction', () => {
    const first = chooseInstruction(list, 2, placeholder);
    const again = chooseInstruction(list, 2, first.current);
    expect([first.speak, again.speak]).toEqual([true, true]);
    // `toBe` compares identity: the list's own object is returned, not a copy.
    expect(again.current).toBe(first.current);
  });

  it('keeps the placeholder for an empty list', () => {
    expect(chooseInstruction([], 3, placeholder)).toEqual({ current: placeholder, speak: false });
  });
});
