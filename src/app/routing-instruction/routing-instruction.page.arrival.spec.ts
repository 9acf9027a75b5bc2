/*
 * Walks the navigation screen along the harness's five-point line to its end and checks what
 * changes there: the finish is spoken once, the arrival panel takes the place of the instructions,
 * and its buttons depend on the user's permission. A standAt() sends a watch fix and then runs one
 * periodic step, in which the arrival is decided.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AccountService } from '../shared/account/account.service';
import { AddBarrierService } from '../shared/barriers/add-barrier.service';
import { useNavigationPageHarness } from './routing-instruction.page.harness';

describe('RoutingInstructionPage: arrival', () => {
  const h = useNavigationPageHarness();

  it('at the destination says it once, shows the arrival panel and announces nothing more', async () => {
    const page = await h.open();
    // Point 3 is still about 22 m short of the end, outside the 15 m that count as arrived.
    for (const point of [0, 1, 2, 3]) {
      await h.standAt(point);
    }
    expect(h.screen().querySelector('.arrival')).toBeNull();
    const before = h.spoken().length;
    await h.standAt(4);
    await h.standAt(4);
    expect(h.spoken().slice(before)).toEqual(['Arrive']);
    expect(page.arrival()).not.toBeNull();
    expect(h.shown('.arrival h2')).toBe('HOME.NAVIGATION_ARRIVED');
    // Four gaps of 0.0002° of latitude make 0.0008°, about 89 m travelled.
    expect(h.shown('.arrival')).toContain('89m');
    expect(h.screen().querySelector('.instruction-row')).toBeNull();
    const names = [...h.screen().querySelectorAll('.arrival button')].map((b) =>
      b.textContent?.trim(),
    );
    // Reporting needs the permission to add barriers, which nobody logged in has.
    expect(names).toEqual(['HOME.NAVIGATION_BACK_TO_MAP']);
  });

  it('offers to report a barrier on arrival to users allowed to add one', async () => {
    // Mocked before opening: the page reads the permission through a computed, which would keep an
    // earlier result because the mock reads no signal.
    vi.spyOn(AccountService.prototype, 'hasPermission').mockReturnValue(true);
    await h.open();
    for (const point of [0, 2, 4]) {
      await h.standAt(point);
    }
    const report = [...h.screen().querySelectorAll<HTMLButtonElement>('.arrival button')].find(
      (b) => b.textContent?.trim() === 'HOME.NAVIGATION_REPORT_BARRIER',
    )!;
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    report.click();
    expect(TestBed.inject(AddBarrierService).showAddBarrier()).toBe(true);
    expect(navigate).toHaveBeenCalledWith('/home');
  });
});
