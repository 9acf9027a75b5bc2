/*
 * Checks a route's instructions against its line: they must cover the points without gaps, carry
 * known signs and a text, and end in a single arrival.
 */
import { expect } from 'vitest';
import type { RouteAnswer } from './index.ts';

const knownSigns = new Set([-3, -2, -1, 0, 1, 2, 3, 4]);

/** Instructions that follow each other along the whole line and end with the arrival. */
export function expectWellFormedInstructions(answer: RouteAnswer): void {
  const line = answer.features[3];
  const last = line.geometry.coordinates.length - 1;
  const instructions = line.instructions;
  expect(instructions.length).toBeGreaterThanOrEqual(2);
  expect(instructions[0]!.interval[0]).toBe(0);
  // slice(1) shifts the index by one, so k is the instruction before this one.
  instructions.slice(1).forEach((instruction, k) => {
    expect(instruction.interval[0]).toBe(instructions[k]!.interval[1]);
  });
  for (const instruction of instructions) {
    expect(knownSigns.has(instruction.sign)).toBe(true);
    expect(instruction.interval[1]).toBeGreaterThanOrEqual(instruction.interval[0]);
    expect(instruction.text).not.toBe('');
  }
  const arrival = instructions[instructions.length - 1]!;
  expect(arrival).toMatchObject({ sign: 4, interval: [last, last], distance: 0, time: 0 });
  expect(instructions.slice(0, -1).every((instruction) => instruction.sign !== 4)).toBe(true);
  const total = instructions.reduce((sum, instruction) => sum + instruction.distance, 0);
  // Zero digits allow less than half a metre of difference between the sum and the line.
  expect(total).toBeCloseTo(line.properties.distance, 0);
}
