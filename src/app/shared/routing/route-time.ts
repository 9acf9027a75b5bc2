/** The duration of a whole instruction list in milliseconds. */
export function totalTime(instructions: readonly { time: number }[]): number {
  return instructions.reduce((sum, instruction) => sum + instruction.time, 0);
}
