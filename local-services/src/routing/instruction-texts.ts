import type { Locale } from './types.ts';

/** Turn codes: negative to the left, positive to the right, 4 on arrival. */
export const signs = {
  sharpLeft: -3,
  left: -2,
  slightLeft: -1,
  continue: 0,
  slightRight: 1,
  right: 2,
  sharpRight: 3,
  arrive: 4,
} as const;

interface Phrases {
  /** The turn (or "continue") alone, by turn code. */
  turns: Record<number, string>;
  /** The turn followed by the street it leads onto. */
  onto(turn: string, street: string): string;
  arrive: string;
}

const phrases: Record<Locale, Phrases> = {
  en: {
    turns: {
      [-3]: 'Turn sharp left',
      [-2]: 'Turn left',
      [-1]: 'Turn slight left',
      0: 'Continue',
      1: 'Turn slight right',
      2: 'Turn right',
      3: 'Turn sharp right',
    },
    onto: (turn, street) => `${turn} onto ${street}`,
    arrive: 'Arrive at destination',
  },
  de: {
    turns: {
      [-3]: 'Scharf links abbiegen',
      [-2]: 'Links abbiegen',
      [-1]: 'Leicht links abbiegen',
      0: 'Geradeaus weiter',
      1: 'Leicht rechts abbiegen',
      2: 'Rechts abbiegen',
      3: 'Scharf rechts abbiegen',
    },
    onto: (turn, street) =>
      turn === 'Geradeaus weiter' ? `Weiter auf ${street}` : `${turn} auf ${street}`,
    arrive: 'Ziel erreicht',
  },
  it: {
    turns: {
      [-3]: 'Svolta decisamente a sinistra',
      [-2]: 'Svolta a sinistra',
      [-1]: 'Svolta leggermente a sinistra',
      0: 'Prosegui',
      1: 'Svolta leggermente a destra',
      2: 'Svolta a destra',
      3: 'Svolta decisamente a destra',
    },
    onto: (turn, street) => `${turn} su ${street}`,
    arrive: 'Sei arrivato a destinazione',
  },
};

/** The spoken text of an instruction with turn code `sign` onto `street` (may be empty). */
export function instructionText(locale: Locale, sign: number, street: string): string {
  const words = phrases[locale];
  if (sign === signs.arrive) return words.arrive;
  const turn = words.turns[sign] ?? words.turns[signs.continue]!;
  return street === '' ? turn : words.onto(turn, street);
}
