import { Altinfo } from '../shared/Types/Altinfo';

/** One label of the barometer row: its sign, its value as shown, the key of its toast. */
interface BarometerLabel {
  symbol: string;
  text: string;
  toastKey: string;
}

/** At most two decimals, point as decimal mark, comma between thousands, whatever the language. */
const MEASURE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** Height and accuracy of the latest sample, and how many samples the session holds. */
export function barometerLabels(latest: Altinfo, count: number): BarometerLabel[] {
  return [
    {
      symbol: '⛰',
      text: MEASURE.format(latest.AltitudeDynamic) + ' m',
      toastKey: 'HOME.BAROMETRICHEIGHT_TOAST',
    },
    {
      symbol: '◎',
      text: MEASURE.format(latest.LocationAccuracy) + ' m',
      toastKey: 'HOME.GNSS_ACCURACY_TOAST',
    },
    { symbol: '⚹', text: MEASURE.format(count), toastKey: 'HOME.COUNT_TOAST' },
  ];
}
