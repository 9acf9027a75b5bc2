/*
 * Checks that leaving the navigation screen ends what opening it began, and that a running
 * elevation recording gets its fixes and is closed at the right place. The tests call
 * ionViewDidLeave() and then ngOnDestroy(), as both lead to the same clean-up and the second must
 * not repeat it. The fakes count watches, listeners and requests, so something left running shows
 * up as a number.
 */
import { TestBed } from '@angular/core/testing';
import { positionAt } from '../shared/platform/geolocation.service.fake';
import { KeepAwakeService } from '../shared/platform/keep-awake.service';
import { FakeKeepAwakeService } from '../shared/platform/keep-awake.service.fake';
import { ElevationSession } from './elevation-session';
import { MapCentring } from './map-centring';
import { LINE, useNavigationPageHarness } from './routing-instruction.page.harness';

describe('RoutingInstructionPage: leaving and recording', () => {
  const h = useNavigationPageHarness();

  it('stops the step, the watch, the compass and the readings when left', async () => {
    const page = await h.open();
    expect(h.orientation.listeners.size).toBe(1);
    expect(h.geolocation.watches.size).toBe(1);
    // Readings are requested even with the barometer switch off, as it is here; the switch decides
    // about the recording.
    expect(h.incline.calls).toEqual(['start readings']);
    await h.standAt(0);

    page.ionViewDidLeave();
    await h.rendered();
    expect(h.geolocation.watches.size).toBe(0);
    expect(h.orientation.listeners.size).toBe(0);
    expect(h.incline.calls).toEqual(['start readings', 'stop readings']);
    expect(h.part(MapCentring).centerUpMapView()).toBe(false);

    // A fix and five more periods after leaving must add nothing to what was spoken.
    await h.standAt(0);
    await h.rendered(5000);
    expect(h.spoken()).toEqual(['Head north']);
    page.ngOnDestroy();
    expect(h.incline.calls).toEqual(['start readings', 'stop readings']);
  });

  it('keeps the screen on while it is open and lets it turn off once left', async () => {
    const page = await h.open();
    const lock = TestBed.inject(KeepAwakeService) as unknown as FakeKeepAwakeService;
    expect(lock.awake).toBe(true);
    page.ionViewDidLeave();
    expect(lock.awake).toBe(false);
    page.ngOnDestroy();
    expect(lock.requests).toBe(1);
  });

  it('hands each step its fix for recording, and closes the recording where it was left', async () => {
    const step = vi.spyOn(ElevationSession.prototype, 'step');
    const close = vi
      .spyOn(ElevationSession.prototype, 'showConfirmationAndfinalizeElevationSession')
      .mockResolvedValue();
    // Switched on before opening, because the page starts its elevation session while it is being
    // created.
    h.incline.useBarometerFeature = () => true;
    const page = await h.open();
    const elevation = h.part(ElevationSession);
    expect(elevation.recording()).toBe(true);
    // One period without a watch fix: the step returns before it gets to the recording.
    await h.rendered(1000);
    expect(step).not.toHaveBeenCalled();
    const [longitude, latitude] = LINE[1]!;
    h.geolocation.emit(positionAt(latitude, longitude, 262.5));
    await h.rendered(1000);
    expect(step.mock.calls).toEqual([[{ latitude, longitude, altitude: 262.5, accuracy: 5 }]]);
    expect(elevation.showBarometricHeight()).toBe(true);
    expect(h.screen().querySelector('.barometer-row')).not.toBeNull();

    // No period runs between this fix and leaving, so the closing position must come from the
    // latest fix and not from the last step.
    h.geolocation.emit(positionAt(46.4901, 11.3502));
    page.ionViewDidLeave();
    expect(close.mock.calls).toEqual([[{ latitude: 46.4901, longitude: 11.3502 }]]);
    expect(elevation.showBarometricHeight()).toBe(false);
    page.ngOnDestroy();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
