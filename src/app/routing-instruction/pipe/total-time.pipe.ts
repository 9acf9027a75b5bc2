import { Pipe, PipeTransform } from '@angular/core';

/** The duration of a whole instruction list in milliseconds. */
@Pipe({ name: 'totalTime' })
export class TotalTimePipe implements PipeTransform {
  transform(instructions: readonly { time: number }[]): number {
    return instructions.reduce((sum, instruction) => sum + instruction.time, 0);
  }
}
