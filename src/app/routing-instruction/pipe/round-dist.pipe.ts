import { Pipe, PipeTransform } from '@angular/core';
import { oneDecimalHalfUp, wholeHalfUp } from './rounding';

/** A length in metres as "0 m", whole metres or kilometres with one decimal. */
@Pipe({ name: 'roundDist' })
export class RoundDistPipe implements PipeTransform {
  transform(metres: number): string {
    if (!Number.isFinite(metres)) {
      return '';
    }
    if (metres === 0) {
      return '0 m';
    }
    // Exactly 1000 m reads "1.0km", like the lengths just above it.
    if (metres < 1000) {
      return wholeHalfUp(metres) + 'm';
    }
    return oneDecimalHalfUp(metres / 1000) + 'km';
  }
}
