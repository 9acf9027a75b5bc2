import { turnAngle } from './geo.ts';
import { instructionText, signs } from './instruction-texts.ts';
import type { Leg } from './legs.ts';
import type { Instruction, Locale } from './types.ts';

/** Turns sharper than this at a junction get their own instruction even on the same street. */
const junctionTurn = 40;

export function turnSign(angle: number): number {
  const size = Math.abs(angle);
  const side = angle < 0 ? -1 : 1;
  if (size < 20) return signs.continue;
  if (size < 45) return side * signs.slightRight;
  if (size < 120) return side * signs.right;
  return side * signs.sharpRight;
}

/** Legs on one street share an instruction; unnamed ways count by their kind. */
function streetKey(leg: Leg): string {
  return leg.way.names.en === '' ? `highway=${leg.way.highway}` : leg.way.names.en;
}

function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/**
 * Turn-by-turn instructions over legs 0..n-1 (points 0..n): each covers the points from its
 * own first point to the next instruction's first point; the last, sign 4, stands at point n.
 */
export function buildInstructions(legs: readonly Leg[], locale: Locale): Instruction[] {
  const instructions: Instruction[] = [];
  let first = 0;
  const close = (endLeg: number, sign: number) => {
    const stretch = legs.slice(first, endLeg);
    const street = stretch[0]!.way.names[locale];
    instructions.push({
      text: instructionText(locale, sign, street),
      street_name: street,
      distance: round(
        stretch.reduce((sum, leg) => sum + leg.length, 0),
        1,
      ),
      time: Math.round(stretch.reduce((sum, leg) => sum + leg.time, 0) * 1000),
      sign,
      interval: [first, endLeg],
      heading: round(stretch[0]!.bearing, 2),
    });
  };
  let sign: number = signs.continue;
  for (let k = 1; k < legs.length; k++) {
    const angle = turnAngle(legs[k - 1]!.bearing, legs[k]!.bearing);
    const newStreet = streetKey(legs[k]!) !== streetKey(legs[k - 1]!);
    const turnsAtJunction = legs[k - 1]!.endsAtJunction && Math.abs(angle) >= junctionTurn;
    if (!newStreet && !turnsAtJunction) continue;
    close(k, sign);
    sign = turnSign(angle);
    first = k;
  }
  close(legs.length, sign);
  const last = legs[legs.length - 1]!;
  instructions.push({
    text: instructionText(locale, signs.arrive, ''),
    street_name: last.way.names[locale],
    distance: 0,
    time: 0,
    sign: signs.arrive,
    interval: [legs.length, legs.length],
    heading: round(last.bearing, 2),
  });
  return instructions;
}
