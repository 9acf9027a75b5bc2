/*
 * Places barriers by metres on a straight northward route, so that the expected distances can be
 * worked out by hand. barriersOnRoute first picks and orders the barriers, and BarrierNotes then
 * takes a series of positions and reports which are due. The notes object remembers what it has
 * handled, so the order of the calls within a test matters.
 */
import { BarrierRecord } from '../Types/BarrierRecord';
import { RoutePosition } from '../Types/RouteAnswer';
import { BarrierNotes } from './barrier-notes';
import { barriersOnRoute } from './route-barriers';

/** About 111 m per 0.001° of latitude: a straight route 333 m due north. */
const LINE: RoutePosition[] = [
  [11.35, 46.5],
  [11.35, 46.501],
  [11.35, 46.502],
  [11.35, 46.503],
];
/**
 * Latitude comes first, to be spread into due(lat, lon); LINE holds longitude first.
 */
const metresNorth = (metres: number): [number, number] => [46.5 + metres / 111_195, 11.35];

/**
 * At latitude 46.5° a degree of longitude is about 76,540 m.
 */
function barrier(id: string, metres: number, eastMetres = 0): BarrierRecord {
  const [latitude] = metresNorth(metres);
  return {
    'barrier-id': id,
    _type: 'Stairway',
    edges: [{ latitude, longitude: 11.35 + eastMetres / 76_540 }],
  };
}

describe('notes of barriers ahead on a synthetic route', () => {
  // "far" is listed before "near" so that route order cannot come from the input order.
  const records = [barrier('far', 250), barrier('near', 120), barrier('beside', 180, 40)];

  it('finds the barriers on the line in route order, not those beside it', () => {
    const onRoute = barriersOnRoute(records, LINE);
    expect(onRoute.map((item) => item.barrier['barrier-id'])).toEqual(['near', 'far']);
    expect(onRoute[0].along).toBeCloseTo(120, 0);
  });

  it('announces each barrier once, when walking comes within 30 m of it', () => {
    const notes = new BarrierNotes(LINE, barriersOnRoute(records, LINE));
    const heard: [number, string, number][] = [];
    // In steps of 4 m, "near" is 32 m ahead at 88 and 28 m at 92; "far" is 30 m ahead at 220,
    // which the inclusive limit accepts.
    for (let walked = 0; walked <= 333; walked += 4) {
      for (const note of notes.due(...metresNorth(walked))) {
        heard.push([walked, String(note.ahead.barrier['barrier-id']), Math.round(note.distance)]);
      }
    }
    expect(heard).toEqual([
      [92, 'near', 28],
      [220, 'far', 30],
    ]);
  });

  it('is silent off the route and for barriers already behind at the start', () => {
    const notes = new BarrierNotes(LINE, barriersOnRoute(records, LINE));
    const [lat] = metresNorth(110);
    // 60 m to the side is over the 25 m limit, so this call marks nothing as done. At 140 "near"
    // is 20 m behind and is marked, which keeps it silent when the user steps back to 100.
    expect(notes.due(lat, 11.35 + 60 / 76_540)).toEqual([]);
    expect(notes.due(...metresNorth(140))).toEqual([]);
    expect(notes.due(...metresNorth(100))).toEqual([]);
    expect(notes.due(...metresNorth(230)).map((note) => note.ahead.barrier['barrier-id'])).toEqual([
      'far',
    ]);
  });
});
