/*
 * Checks which way a point snaps to and how far that snap may reach, then how GeoJSON input
 * becomes the list of ways. The first group shares one network of two parallel ways; the second
 * builds small collections in degrees and reads the ids back from the loaded network. A miss is
 * expected as null, whereas input of the wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import { createNetwork } from './index.ts';
import { at, network } from './test-ways.ts';

describe('nearestWay', () => {
  const ways = network([
    {
      id: 'street',
      tags: { highway: 'residential', name: 'Main Street' },
      points: [
        [0, 0],
        [100, 0],
      ],
    },
    {
      id: 'path',
      tags: { highway: 'footway' },
      points: [
        [0, 40],
        [100, 40],
      ],
    },
  ]);

  it('gives the nearest way with its id, name, distance, snapped point and full geometry', () => {
    const way = ways.nearestWay(at(30, 10).lat, at(30, 10).lon)!;
    expect(way).toMatchObject({ wayId: 'street', name: 'Main Street' });
    expect(way.distance).toBeCloseTo(10, 0);
    expect(way.snapped.lat).toBeCloseTo(at(30, 0).lat, 7);
    expect(way.snapped.lon).toBeCloseTo(at(30, 0).lon, 7);
    // The geometry is the whole way, not the part near the snapped point, in longitude, latitude
    // order; the third coordinate is 0 because these points carry no elevation.
    expect(way.geometry.coordinates).toEqual([
      [at(0, 0).lon, at(0, 0).lat, 0],
      [at(100, 0).lon, at(100, 0).lat, 0],
    ]);
    // At 30 m north the path at 40 is 10 m away and the street 30 m, so the path wins; having no
    // name tag, it reports null.
    expect(ways.nearestWay(at(30, 30).lat, at(30, 30).lon)).toMatchObject({
      wayId: 'path',
      name: null,
    });
  });

  it('gives no way when none lies within the asked distance', () => {
    // The street ends at 100, so 129 lies 29 m beyond it and 131 lies 31 m: one on each side of
    // the 30 m limit.
    expect(ways.nearestWay(at(129, 0).lat, at(129, 0).lon, 30)?.wayId).toBe('street');
    expect(ways.nearestWay(at(131, 0).lat, at(131, 0).lon, 30)).toBeNull();
    expect(ways.nearestWay(at(0, 30000).lat, at(0, 30000).lon, 30)).toBeNull();
  });

  it('finds ways far away, and nothing in an empty network', () => {
    // Without a limit even some 30 km is near enough; the path wins because it lies 40 m further
    // north than the street.
    expect(ways.nearestWay(at(0, 30000).lat, at(0, 30000).lon)?.wayId).toBe('path');
    expect(
      createNetwork({ type: 'FeatureCollection', features: [] }).nearestWay(46.49, 11.34),
    ).toBeNull();
  });
});

describe('network files', () => {
  const line = (coordinates: number[][]) => ({ type: 'LineString', coordinates });

  it('splits MultiLineStrings into ways, names ways without id, and leaves out other geometry', () => {
    const loaded = createNetwork({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          id: 7,
          properties: { highway: 'footway' },
          geometry: line([
            [11.34, 46.49],
            [11.341, 46.49],
          ]),
        },
        {
          type: 'Feature',
          properties: { highway: 'footway', '@id': 'way/9' },
          geometry: {
            type: 'MultiLineString',
            coordinates: [
              [
                [11.34, 46.49],
                [11.34, 46.491],
              ],
              [
                [11.341, 46.49],
                [11.341, 46.491],
              ],
            ],
          },
        },
        {
          type: 'Feature',
          properties: {},
          geometry: { type: 'Point', coordinates: [11.34, 46.49] },
        },
        {
          type: 'Feature',
          properties: null,
          geometry: line([
            [11.342, 46.49],
            [11.343, 46.49],
          ]),
        },
      ],
    });
    // The last feature has neither id nor properties, so it is named by its place in the input:
    // index 3 gives way4, although the Point before it was left out.
    expect(loaded.collection.features.map((feature) => feature.id)).toEqual([
      '7',
      'way/9/1',
      'way/9/2',
      'way4',
    ]);
  });

  it('refuses what is not a FeatureCollection', () => {
    expect(() => createNetwork({ type: 'Feature' })).toThrow(/FeatureCollection/);
  });
});
