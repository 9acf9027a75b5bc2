import { Pipe, PipeTransform } from '@angular/core';

/** One known turn code: its arrow character, English description and picture. */
interface DirectArrow {
  id: number;
  value: string;
  text: string;
  src: string;
}

type ArrowKind = 'value' | 'text' | 'src';

const SVG = './assets/svg/';

/** The turn codes of route instructions. */
const directArrows: readonly DirectArrow[] = [
  { id: -7, value: '\u21B0', text: 'Keep Left', src: SVG + 'left.svg' },
  { id: -3, value: '\u21B0', text: 'Turn Sharp Left', src: SVG + 'sharp_left.svg' },
  { id: -2, value: '\u21B0', text: 'Turn Left', src: SVG + 'left.svg' },
  { id: -1, value: '\u21B0', text: 'Turn Slight Left', src: SVG + 'slight_left.svg' },
  { id: 0, value: '\u{1034A}', text: 'Continue on Street', src: SVG + 'continue.svg' },
  { id: 1, value: '\u21B1', text: 'Turn Slight Right', src: SVG + 'slight_right.svg' },
  { id: 2, value: '\u21B1', text: 'Turn Right', src: SVG + 'right.svg' },
  { id: 3, value: '\u21B1', text: 'Turn Sharp Right', src: SVG + 'sharp_right.svg' },
  { id: 4, value: '\u29EA', text: 'Finish', src: SVG + 'finish.svg' },
  { id: 5, value: '\u21B0', text: 'VIA reached', src: SVG + 'continue.svg' },
  { id: 6, value: '\u27F3', text: 'Use Roundabout', src: SVG + 'roundabout.svg' },
  { id: 7, value: '\u2BA5', text: 'Keep Right', src: SVG + 'right.svg' },
];

/**
 * What a code outside the table shows: a neutral dot, no description, and a picture that
 * points nowhere, so the instruction's own text carries the meaning.
 */
const unknownArrow: DirectArrow = {
  id: NaN,
  value: '\u2022',
  text: '',
  src: SVG + 'unknown.svg',
};

/** The arrow character, description or picture of a turn code. */
@Pipe({ name: 'arrow' })
export class ArrowPipe implements PipeTransform {
  transform(sign: number, kind?: ArrowKind): string;
  transform(sign: number, kind: string): string | number;
  transform(sign: number, kind = 'value'): string | number {
    if (kind !== 'value' && kind !== 'text' && kind !== 'src') {
      return sign;
    }
    const entry = directArrows.find((arrow) => arrow.id === sign) ?? unknownArrow;
    return entry[kind];
  }
}
