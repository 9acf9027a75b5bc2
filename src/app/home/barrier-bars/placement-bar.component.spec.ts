/*
 * Follows the "Yes" answer of the placement bar through its two stages: what changes at once in
 * the draft, and the navigation that comes after the delay. Fake timers make the delay exact, and
 * the router is spied on so that no route has to exist.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import type { GeoJSON } from 'leaflet';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { HTTP_TEST_PROVIDERS } from '../../shared/server/http-test-providers.fake';
import { PlacementBarComponent } from './placement-bar.component';

describe('PlacementBarComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('Yes hides the bar and the preview at once and opens the type choice 300 ms later', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [...HTTP_TEST_PROVIDERS, provideTranslateService(), provideRouter([])],
    });
    const draft = TestBed.inject(AddBarrierService);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // Stands in for the map layer; remove is the one method the test needs from it.
    const preview = { remove: vi.fn() };
    draft.addBarrierPoint = preview as unknown as GeoJSON;
    draft.setShowAlert(true);
    draft.setLocation(46.5, 11.34);

    TestBed.createComponent(PlacementBarComponent).componentInstance.yesClicked();
    expect(draft.showAlert()).toBe(false);
    expect(preview.remove).toHaveBeenCalled();
    // One millisecond short of the delay nothing may have opened; the next one completes the 300.
    vi.advanceTimersByTime(299);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('/add-barrier');
    expect(draft.location).toEqual({ lat: 46.5, lon: 11.34 });
  });
});
