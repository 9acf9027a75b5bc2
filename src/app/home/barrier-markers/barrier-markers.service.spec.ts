/*
 * Drives the barrier markers through a real Leaflet map and mocked HTTP, from the redraw event to
 * the markers and their tap action. `beforeEach` builds a map at `CENTRE` and zoom 16, then lets
 * the service follow redraws. Most checks go through `redraw`, which triggers the handler, answers
 * its request and returns the markers drawn. The popover is replaced by a stub that notes barrier
 * ids in `opened`, and `afterEach` fails a test that leaves a request unanswered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import L from 'leaflet';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { loadLeaflet } from '../../shared/map/leaflet';
import { BarrierMarker, MapService } from '../../shared/map/map.service';
import { HTTP_TEST_PROVIDERS, settle } from '../../shared/server/http-test-providers.fake';
import { BarrierRecord } from '../../shared/Types/BarrierRecord';
import { BarrierPopover } from '../barrier-detail-popover/barrier-popover.service';
import { MagnifyStepper } from '../magnify/magnify-stepper.service';
import { BarrierMarkers } from './barrier-markers.service';

const CENTRE: [number, number] = [46.49, 11.34];
const BARRIERS = 'https://barriers.test/api/v1/barriers?';

/**
 * The longitude equals that of `CENTRE`, so the latitude alone decides whether a barrier lies at
 * the centre.
 */
function barrier(id: number, lat: number, name: string): BarrierRecord {
  return { 'barrier-id': id, _type: 'Kerb', name, edges: [{ latitude: lat, longitude: 11.34 }] };
}

describe('BarrierMarkers', () => {
  let http: HttpTestingController;
  let mapService: MapService;
  let draft: AddBarrierService;
  let markers: BarrierMarkers;
  let opened: (string | number)[];
  let element: HTMLElement;

  beforeEach(async () => {
    await loadLeaflet();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        BarrierMarkers,
        MagnifyStepper,
        {
          provide: BarrierPopover,
          useValue: { present: async (record: BarrierRecord) => opened.push(record['barrier-id']) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    mapService = TestBed.inject(MapService);
    draft = TestBed.inject(AddBarrierService);
    element = document.createElement('div');
    document.body.append(element);
    // Markers show at zoom 16 and are hidden at 15, so the tests below need to zoom out by only
    // one step.
    mapService.map = L.map(element).setView(CENTRE, 16);
    markers = TestBed.inject(BarrierMarkers);
    // Attaches the redraw handler; without it `redrawBarriers` would not reach the service.
    markers.follow();
  });

  afterEach(() => {
    // `verify` throws when a request is left open, so the map and its element are removed in
    // `finally` to keep them out of the next test.
    try {
      http.verify();
    } finally {
      mapService.map?.remove();
      element.remove();
      vi.restoreAllMocks();
    }
  });

  /** Redraws the map and answers the barrier request with the records. */
  async function redraw(records: BarrierRecord[]): Promise<BarrierMarker[]> {
    mapService.redrawBarriers();
    // Fails unless exactly one barrier request is waiting, which also catches a redraw that asks
    // twice.
    const request = http.expectOne((r) => r.url.startsWith(BARRIERS));
    const sent = new URL(request.request.urlWithParams).searchParams;
    expect([sent.get('latitude'), sent.get('longitude')]).toEqual(['46.49', '11.34']);
    request.flush({ results: records });
    // The service draws only after its awaited answer, so pending work must finish before the
    // markers are read.
    await settle();
    return mapService.markers;
  }

  it('loads the barriers around the centre on a redraw and draws them in one layer', async () => {
    const drawn = await redraw([
      barrier(1, 46.49, 'Kerb at the station'),
      barrier(2, 46.5, 'Step'),
    ]);
    expect(drawn.map((marker) => marker.barrier['barrier-id'])).toEqual([1, 2]);
    const pictures = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
    // The text before the first comma of the alternative text is the barrier's name.
    expect(pictures.map((picture) => picture.alt.split(',')[0])).toEqual([
      'Kerb at the station',
      'Step',
    ]);
  });

  it('the barriers at the centre become the magnify candidates', async () => {
    const pin = vi.spyOn(mapService, 'putMagnifyMarker');
    // The first barrier lies 0.01 degrees north of the centre and the second exactly on it, so
    // only id 2 may be pinned.
    await redraw([barrier(1, 46.5, 'Far'), barrier(2, 46.49, 'Here')]);
    TestBed.inject(MagnifyStepper).forward();
    // A second step would reveal another candidate; with just one, no further pin is set.
    TestBed.inject(MagnifyStepper).forward();
    expect(pin.mock.calls.map(([record]) => record['barrier-id'])).toEqual([2]);
  });

  it('a barrier at the centre without a marker is no magnify candidate', async () => {
    const pin = vi.spyOn(mapService, 'putMagnifyMarker');
    // Lies exactly at the centre but expired three days ago, so it gets no marker. Candidates are
    // taken from the drawn markers, not from the answer, which leaves only id 4.
    const expired: BarrierRecord = {
      ...barrier(3, 46.49, 'Roadworks'),
      _type: 'Temporary',
      'expiration-date': Date.now() - 3 * 24 * 3600 * 1000,
    };
    await redraw([expired, barrier(4, 46.49, 'Kerb')]);
    TestBed.inject(MagnifyStepper).forward();
    TestBed.inject(MagnifyStepper).forward();
    expect(pin.mock.calls.map(([record]) => record['barrier-id'])).toEqual([4]);
  });

  it('a redraw at the centre of the request under way waits for its answer', async () => {
    mapService.redrawBarriers();
    // The centre is unchanged and the first request is still open, so this call returns early; a
    // second request would make `expectOne` fail.
    mapService.redrawBarriers();
    http
      .expectOne((r) => r.url.startsWith(BARRIERS))
      .flush({ results: [barrier(7, 46.49, 'Kerb')] });
    await settle();
    expect(mapService.markers).toHaveLength(1);
    // Once the answer is in, the same centre may be asked for again.
    await redraw([barrier(7, 46.49, 'Kerb')]);
  });

  it('a tap, Enter or Space on a marker opens its summary and closes the location bar', async () => {
    const [marker] = await redraw([barrier(7, 46.49, 'Kerb')]);
    const preview = vi.spyOn(draft, 'removePreviewOfBarrier');
    // Opened beforehand so that the tap has something to close.
    draft.setShowSelectedBarrier(true);
    marker.fire('click');
    expect(opened).toEqual([7]);
    expect(preview).toHaveBeenCalled();
    expect(draft.showSelectedBarrier()).toBe(false);

    // Enter and Space act like a tap and suppress the browser's default, such as scrolling on
    // Space; the letter must do neither.
    for (const key of ['Enter', ' ', 'a']) {
      const originalEvent = new KeyboardEvent('keydown', { key, cancelable: true });
      marker.fire('keydown', { originalEvent });
      expect(originalEvent.defaultPrevented).toBe(key !== 'a');
    }
    // One entry from the click and one each from Enter and Space.
    expect(opened).toEqual([7, 7, 7]);
  });

  it('a marker tapped once the map is zoomed out opens nothing', async () => {
    const [marker] = await redraw([barrier(7, 46.49, 'Kerb')]);
    mapService.map!.setZoom(15, { animate: false });
    // Answers any request the zoom change may have set off, so that none is left open for
    // `verify`.
    http.match(() => true).forEach((request) => request.flush({ results: [] }));
    // This marker object was drawn at zoom 16 and still has its listener, so the action itself has
    // to check whether markers are shown.
    marker.fire('click');
    expect(opened).toEqual([]);
  });

  it.each([
    ['the markers were switched off', () => mapService.toggleMarkers()],
    ['the map was zoomed out to 15', () => mapService.map!.setZoom(15, { animate: false })],
  ])('an answer that arrives after %s draws no markers', async (_case, change) => {
    mapService.redrawBarriers();
    const request = http.expectOne((r) => r.url.startsWith(BARRIERS));
    // Happens between request and answer, so only the check after the await can stop the drawing.
    change();
    request.flush({ results: [barrier(7, 46.49, 'Kerb')] });
    await settle();
    expect(element.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(0);
    expect(mapService.markers).toEqual([]);
  });

  // The first three cases are stopped by conditions in the redraw handler; the last detaches the
  // handler altogether.
  it.each([
    ['the markers are switched off', () => mapService.toggleMarkers()],
    ['the map is zoomed out', () => mapService.map!.setZoom(15, { animate: false })],
    ['a new barrier is being placed', () => mapService.setAddingBarrier(true)],
    ['the screen has gone', () => markers.ngOnDestroy()],
  ])('loads nothing while %s', (_case, change) => {
    change();
    mapService.redrawBarriers();
    http.expectNone((r) => r.url.startsWith(BARRIERS));
  });
});
