/*
 * Exercises the outline of the way under a new barrier's point, from the edge request through the
 * drawn layer to the map view, and how placing a barrier or closing its bars affects it. The
 * harness registers its set-up first, so draft, testing backend and token are ready before the map
 * service is taken from the same injector. Most tests start a preview without awaiting it, settle,
 * answer the request by hand and then await the result. The harness ends by checking for open
 * requests, so a test has to take the ones it causes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { GeoJSON } from 'leaflet';
import { PREVIEW_COLOR } from './add-barrier.service';
import { useDraftHarness } from './add-barrier.service.harness';
import { loadLeaflet } from '../map/leaflet';
import { MapService } from '../map/map.service';
import { settle } from '../server/http-test-providers.fake';

describe('AddBarrierService: edge preview and placement', () => {
  // Keep this object whole: its members are getters over variables filled before each test, so
  // destructuring here would give undefined.
  const harness = useDraftHarness();
  // The request names the point latitude first, with the comma encoded as %2C; the GeoJSON
  // positions below are longitude first.
  const EDGE = 'https://barriers.test/api/v1/edge?point=46.5%2C11.34&mode=WayGeometry';
  const WAY = {
    type: 'LineString',
    coordinates: [
      [11.34, 46.5, 260],
      [11.35, 46.51, 262],
      [11.36, 46.52, 263],
    ],
  };
  let mapService: MapService;

  beforeEach(() => {
    mapService = TestBed.inject(MapService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(mapService, 'viewDoubleLocation').mockImplementation(() => undefined);
  });

  // No layer and an empty layer both read as an empty list, so a test that must tell them apart
  // also compares the reference.
  function features(): unknown[] {
    return harness.draft.addBarrierPoint?.toGeoJSON()
      ? (harness.draft.addBarrierPoint.toGeoJSON() as GeoJSON.FeatureCollection).features
      : [];
  }

  it('outlines the way under the point and frames its first two positions, latitude first', async () => {
    const drawn = harness.draft.showPreviewOfBarrier(46.5, 11.34);
    await settle();
    const request = harness.http.expectOne(EDGE);
    expect(request.request.headers.get('token')).toBe('tok-123');
    expect(features()).toEqual([]);
    request.flush({ geometry: WAY });
    expect(await drawn).toBe(true);
    expect(features()).toHaveLength(1);
    // The position [11.34, 46.5, 260] becomes 46.5, 11.34 and the second becomes 46.51, 11.35; the
    // third position has no part in the framing.
    expect(mapService.viewDoubleLocation).toHaveBeenCalledWith(46.5, 11.34, 46.51, 11.35);
  });

  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a failed request', (request) => request.flush('', { status: 500, statusText: 'Error' })],
    ['an answer without a line', (request) => request.flush({})],
  ])('leaves the layer empty and the view alone after %s', async (_case, answer) => {
    const drawn = harness.draft.showPreviewOfBarrier(46.5, 11.34);
    await settle();
    const layer = harness.draft.addBarrierPoint;
    answer(harness.http.expectOne(EDGE));
    expect(await drawn).toBe(false);
    // A failure neither drops nor replaces the layer created before the request.
    expect(harness.draft.addBarrierPoint).toBe(layer);
    expect(features()).toEqual([]);
    expect(mapService.viewDoubleLocation).not.toHaveBeenCalled();
  });

  it('replaces an earlier outline, and drops the answer for it when it arrives late', async () => {
    const first = harness.draft.showPreviewOfBarrier(46.5, 11.34);
    await settle();
    const earlier = harness.draft.addBarrierPoint!;
    const removed = vi.spyOn(earlier, 'remove');
    const second = harness.draft.showPreviewOfBarrier(46.5, 11.34);
    // Checked before settling: the earlier outline goes within the second call, not when its
    // answer arrives.
    expect(removed).toHaveBeenCalled();
    await settle();
    // Both requests have the same URL and are still open, so expectOne would fail here; match
    // returns them in the order they were sent.
    const [late, current] = harness.http.match(EDGE);
    late.flush({ geometry: WAY });
    expect(await first).toBe(false);
    expect(mapService.viewDoubleLocation).not.toHaveBeenCalled();
    current.flush({ geometry: WAY });
    expect(await second).toBe(true);
    expect(mapService.viewDoubleLocation).toHaveBeenCalledTimes(1);
  });

  it('a map tap after "elsewhere" keeps the place and asks at once, before the way arrives', async () => {
    mapService.setAddingBarrier(true);
    harness.draft.pickLocation(46.5, 11.34);
    expect(mapService.isAddingBarrier()).toBe(false);
    expect(harness.draft.location).toEqual({ lat: 46.5, lon: 11.34 });
    // Mode, place and alert are checked before anything is awaited, so picking has to change them
    // synchronously.
    expect(harness.draft.showAlert()).toBe(true);
    await settle();
    harness.http.expectOne(EDGE).flush({ geometry: WAY });
  });

  it('an outline drawn while the map was still loading appears on it; one removed meanwhile does not', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    const map = (await loadLeaflet()).map(element).setView([46.5, 11.34], 16);
    // Counts drawn paths in the page by their colour, so it sees what the map shows and not what
    // the service holds.
    const outlined = () => element.querySelectorAll(`path[stroke="${PREVIEW_COLOR}"]`).length;
    const drawn = harness.draft.showPreviewOfBarrier(46.5, 11.34);
    await settle();
    harness.http.expectOne(EDGE).flush({ geometry: WAY });
    expect(await drawn).toBe(true);
    mapService.attachMap(map);
    expect(outlined()).toBe(1);

    // Asked for and removed before Leaflet answered: nothing is asked or drawn.
    mapService.map = null;
    // The first outline is still on the map; without this call the final count could not be 0.
    harness.draft.removePreviewOfBarrier();
    const dropped = harness.draft.showPreviewOfBarrier(46.5, 11.34);
    // Runs in the same turn as the call above, before that preview can go on to its request.
    harness.draft.removePreviewOfBarrier();
    expect(await dropped).toBe(false);
    harness.http.expectNone(EDGE);
    mapService.attachMap(map);
    expect(outlined()).toBe(0);
    map.remove();
    element.remove();
  });

  it('closing a bar drops the preview and brings back a magnifier that showing a barrier hid', () => {
    const drawRadius = vi.spyOn(mapService, 'drawRadius').mockImplementation(() => undefined);
    const layer = { remove: vi.fn() };
    harness.draft.addBarrierPoint = layer as unknown as GeoJSON;
    harness.draft.setShowAlert(true);
    harness.draft.setShowSelectedBarrier(true);
    mapService.setMagnify(false);
    // Off and hidden together mean that showing a barrier put the magnifier away; closing turns
    // the pair into on and not hidden.
    mapService.setMagnifyHidden(true);
    harness.draft.closeBarrierBars();
    expect([harness.draft.showAlert(), harness.draft.showSelectedBarrier()]).toEqual([
      false,
      false,
    ]);
    expect(layer.remove).toHaveBeenCalled();
    expect([mapService.magnify(), mapService.magnify_hidden()]).toEqual([true, false]);
    expect(drawRadius).toHaveBeenCalledTimes(1);

    // A magnifier the user had switched off stays off.
    harness.draft.closeBarrierBars();
    // The first close cleared the hidden flag, so the second has nothing to bring back and the
    // count stays at 1.
    expect(drawRadius).toHaveBeenCalledTimes(1);
  });
});
