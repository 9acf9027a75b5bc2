/*
 * Renders the summary popover for a fixed record and checks its picture and text, then calls the
 * methods that leave it for the info screen or the map. `beforeEach` configures the injector and
 * fetches the draft and map services, whose signals and spies the map test inspects. Each test
 * then calls `open`, which fills `fixture` and `popover`; the helpers that read the rendered
 * element work only after that.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { GlobalService } from '../../shared/settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../../shared/server/http-test-providers.fake';
import { MapService } from '../../shared/map/map.service';
import { BarrierRecord } from '../../shared/Types/BarrierRecord';
import { BarrierDetailPopoverComponent } from './barrier-detail-popover.component';

/**
 * The space in the first file name shows whether it gets URL-encoded, and the markup in the name
 * shows whether it is rendered as plain text.
 */
const STAIRWAY: BarrierRecord = {
  'barrier-id': 'bz-3',
  _type: 'Stairway',
  edges: [{ latitude: 46.49, longitude: 11.34 }],
  'picture-filenames': ['a b.jpg', 'second.jpg'],
  name: '<img src=x onerror=alert(1)>',
};

describe('BarrierDetailPopoverComponent', () => {
  let fixture: ComponentFixture<BarrierDetailPopoverComponent>;
  let popover: BarrierDetailPopoverComponent;
  let draft: AddBarrierService;
  let mapService: MapService;
  let close: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

  // The properties are set before the first `detectChanges`, because that call runs `ngOnInit`,
  // which already reads `barrier`.
  async function open(record: BarrierRecord): Promise<void> {
    fixture = TestBed.createComponent(BarrierDetailPopoverComponent);
    popover = fixture.componentInstance;
    popover.barrier = record;
    popover.close = close;
    fixture.detectChanges();
    await settle();
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    close = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [...HTTP_TEST_PROVIDERS, provideTranslateService(), provideRouter([])],
    });
    draft = TestBed.inject(AddBarrierService);
    mapService = TestBed.inject(MapService);
  });

  afterEach(() => vi.restoreAllMocks());

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const picture = () =>
    (fixture.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src');

  it('shows the first picture, and server text as text', async () => {
    await open(STAIRWAY);
    expect(picture()).toBe('https://barriers.test/api/v1/barrier-picture?filename=a%20b.jpg');
    expect(text()).toContain('<img src=x onerror=alert(1)>');
    // The one image is the barrier's picture; a second would mean the name had been parsed as
    // HTML.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('img')).toHaveLength(1);
  });

  it('shows the placeholder without pictures, and the identity only in debug mode', async () => {
    // Spreading first and then setting `undefined` removes the file names for this test without
    // touching the shared record.
    await open({ ...STAIRWAY, 'picture-filenames': undefined });
    expect(picture()).toBe('assets/placeholder-image.png');
    expect(text()).not.toContain('Barrier #bz-3');
    TestBed.inject(GlobalService).set('debug', true);
    fixture.detectChanges();
    expect(text()).toContain('Barrier #bz-3 (DEBUG)');
  });

  it('More closes the popover and opens the info screen of the barrier', async () => {
    // With no routes configured, a real navigation to the info screen would be rejected, so it is
    // stubbed.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await open(STAIRWAY);
    popover.more();
    expect(close).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(['/barrier-info', 'bz-3']);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'show on map hides the magnifier, outlines the way at the first edge; drawn %s, location bar %s',
    async (drawn, barShown) => {
      // `showOnMap` touches the magnifier only when it is on, so it is switched on first.
      mapService.setMagnify(true);
      const removeCircle = vi.spyOn(mapService, 'removeMagnifyCircle');
      // The stubbed result decides whether the location bar appears: `drawn` false must leave it
      // closed.
      const preview = vi.spyOn(draft, 'showPreviewOfBarrier').mockResolvedValue(drawn);
      await open(STAIRWAY);
      await popover.showOnMap();
      expect([mapService.magnify(), mapService.magnify_hidden()]).toEqual([false, true]);
      expect(removeCircle).toHaveBeenCalled();
      expect(close).toHaveBeenCalled();
      expect(preview).toHaveBeenCalledWith(46.49, 11.34);
      expect(draft.showSelectedBarrier()).toBe(barShown);
    },
  );
});
