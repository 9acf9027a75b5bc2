import { Pipe, PipeTransform } from '@angular/core';

/** The length of a whole instruction list in metres. */
@Pipe({ name: 'totalDist' })
export class TotalDistPipe implements PipeTransform {
  transform(instructions: readonly { distance: number }[]): number {
    return instructions.reduce((sum, instruction) => sum + instruction.distance, 0);
  }
}
