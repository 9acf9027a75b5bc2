import { Pipe, PipeTransform } from '@angular/core';
import { oneDecimalHalfUp, wholeHalfUp } from './rounding';

/** A duration in milliseconds as "Done", seconds, minutes or hours. */
@Pipe({ name: 'formatTime' })
export class FormatTimePipe implements PipeTransform {
  transform(milliseconds: number): string {
    return formatTime(milliseconds);
  }
}

/** A duration in milliseconds as "Done", seconds, minutes or hours. */
export function formatTime(milliseconds: number): string {
  if (!Number.isFinite(milliseconds)) {
    return '';
  }
  const seconds = milliseconds / 1000;
  if (seconds === 0) {
    return 'Done';
  }
  // Exactly 60 s reads "1min" and exactly 3600 s "1.0hr", like their neighbours above.
  if (seconds < 60) {
    return wholeHalfUp(seconds) + 's';
  }
  if (seconds < 3600) {
    return wholeHalfUp(seconds / 60) + 'min';
  }
  return oneDecimalHalfUp(seconds / 3600) + 'hr';
}
