/*
 * Pins the number format of the labels and their fixed order: 262.456 is rounded to 262.46, -3.004
 * drops to a plain -3, and 12000 gains a comma.
 */
import { Altinfo } from '../shared/Types/Altinfo';
import { barometerLabels } from './barometer-labels';

describe('barometerLabels', () => {
  it.each([
    { height: 262.456, accuracy: 4, count: 3, texts: ['262.46 m', '4 m', '3'] },
    { height: 0.5, accuracy: 12.3, count: 1, texts: ['0.5 m', '12.3 m', '1'] },
    { height: -3.004, accuracy: 1234.5, count: 12000, texts: ['-3 m', '1,234.5 m', '12,000'] },
  ])('show $texts', ({ height, accuracy, count, texts }) => {
    // Just the two fields the labels read, cast to a full sample.
    const latest = { AltitudeDynamic: height, LocationAccuracy: accuracy } as Altinfo;
    const labels = barometerLabels(latest, count);
    expect(labels.map((label) => label.text)).toEqual(texts);
    expect(labels.map((label) => label.symbol)).toEqual(['⛰', '◎', '⚹']);
  });
});
