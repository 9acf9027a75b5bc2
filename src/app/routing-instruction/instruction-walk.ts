import { RouteInstruction } from '../shared/Types/RouteAnswer';

interface InstructionChoice {
  /** The instruction that covers the matched point, or the previous one while none does. */
  current: RouteInstruction;
  /** The matched point is the first point of the current instruction. */
  speak: boolean;
}

/**
 * Walks the list in order: each instruction that begins at or before the matched point becomes
 * current; the walk stops at the first one that begins exactly there, which is then due to be
 * spoken. While no point is matched, nothing changes and nothing is spoken.
 */
export function chooseInstruction(
  instructions: readonly RouteInstruction[],
  index: number | null,
  previous: RouteInstruction,
): InstructionChoice {
  let current = previous;
  let speak = false;
  if (index === null) {
    return { current, speak };
  }
  for (const instruction of instructions) {
    const first = instruction.interval[0];
    if (first <= index) {
      current = instruction;
    }
    if (first === index) {
      speak = true;
      break;
    }
  }
  return { current, speak };
}
