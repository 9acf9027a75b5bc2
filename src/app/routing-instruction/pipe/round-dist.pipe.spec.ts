/*
 * Checks the texts on both sides of the switch from metres to kilometres: the unit is chosen
 * before rounding, so 999.6 reads "1000m" and not "1.0km".
 */
import { RoundDistPipe } from './round-dist.pipe';

describe('RoundDistPipe', () => {
  const pipe = new RoundDistPipe();

  it.each([
    [0, '0 m'],
    [5, '5m'],
    [0.4, '0m'],
    [249.5, '250m'],
    [999.4, '999m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    [1050, '1.1km'],
    [1234, '1.2km'],
    [1500, '1.5km'],
    [12_000, '12.0km'],
  ])('%d m reads %s', (metres, text) => {
    expect(pipe.transform(metres)).toBe(text);
  });

  it('shows nothing for a missing length', () => {
    expect(pipe.transform(Number.NaN)).toBe('');
  });
});
