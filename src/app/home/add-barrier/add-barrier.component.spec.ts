/*
 * Drives the chooser's three actions directly on the component instance and reads the outcome from
 * AddBarrierService and MapService. The user's position and the toast are replaced by mocks, so
 * each test decides whether a position arrives. A handler attached to the map service counts
 * redraws, which tells the actions that reload barriers from those that don't.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { AlertService } from '../../shared/ui/alert.service';
import { Coordinate } from '../../shared/Containers/Coordinate';
import { HTTP_TEST_PROVIDERS, settle } from '../../shared/server/http-test-providers.fake';
import { LocationService } from '../../shared/map/location.service';
import { MapService } from '../../shared/map/map.service';
import { AddBarrierComponent } from './add-barrier.component';

describe('AddBarrierComponent', () => {
  let chooser: AddBarrierComponent;
  let draft: AddBarrierService;
  let mapService: MapService;
  let position: ReturnType<typeof vi.fn>;
  let presentTopToast: ReturnType<typeof vi.fn>;
  let redraws: number;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Has no result of its own; a test that asks for the position sets one or a rejection first.
    position = vi.fn();
    presentTopToast = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideTranslateService(),
        { provide: LocationService, useValue: { getUserLocation: position } },
        { provide: AlertService, useValue: { presentTopToast } },
      ],
    });
    draft = TestBed.inject(AddBarrierService);
    mapService = TestBed.inject(MapService);
    redraws = 0;
    mapService.attachRedrawHandler(() => redraws++);
    // Only the preview is stubbed; the rest of the draft runs, so placing a barrier still changes
    // its location and the question's state.
    vi.spyOn(draft, 'showPreviewOfBarrier').mockResolvedValue(true);
    // The chooser starts out shown, so the later checks for false prove that an action hid it.
    draft.setShowAddBarrier(true);
    chooser = TestBed.createComponent(AddBarrierComponent).componentInstance;
  });

  afterEach(() => vi.restoreAllMocks());

  it('"elsewhere" waits for a map tap with the hint at the top, loading no barriers meanwhile', () => {
    chooser.addElsewhere();
    expect(draft.showAddBarrier()).toBe(false);
    expect(mapService.isAddingBarrier()).toBe(true);
    expect(redraws).toBe(1);
    expect(presentTopToast).toHaveBeenCalledWith('HOME.SELECT_LOCATION_TO_ADD_BARRIER');
    // The question has to wait, as no place is known before the map is tapped.
    expect(draft.showAlert()).toBe(false);
  });

  // The coordinate's latitude and longitude must reach the draft in that order: 46.49 as lat,
  // 11.35 as lon.
  it('"right here" places the barrier at the position and asks at once', async () => {
    position.mockResolvedValue(new Coordinate(46.49, 11.35));
    await chooser.addRightHere();
    expect(draft.showAddBarrier()).toBe(false);
    expect(draft.location).toEqual({ lat: 46.49, lon: 11.35 });
    expect(draft.showPreviewOfBarrier).toHaveBeenCalledWith(46.49, 11.35);
    expect(draft.showAlert()).toBe(true);
  });

  it('"right here" without a position leaves the map as it was', async () => {
    position.mockRejectedValue(new Error('denied'));
    await chooser.addRightHere();
    // Lets work still pending finish, so that the checks for things that must not happen aren't
    // made too early.
    await settle();
    expect(draft.showAddBarrier()).toBe(false);
    expect(draft.location).toEqual({ lat: null, lon: null });
    expect(draft.showPreviewOfBarrier).not.toHaveBeenCalled();
    expect(draft.showAlert()).toBe(false);
  });

  // Redraws once like "elsewhere", but leaves the adding mode off.
  it('close hides the chooser and reloads the barriers', () => {
    chooser.close();
    expect(draft.showAddBarrier()).toBe(false);
    expect(redraws).toBe(1);
    expect(mapService.isAddingBarrier()).toBe(false);
  });
});
