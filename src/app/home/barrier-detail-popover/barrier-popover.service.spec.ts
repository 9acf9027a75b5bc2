import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MapService } from '../../shared/map/map.service';
import { BarrierRecord } from '../../shared/Types/BarrierRecord';
import { HomePopovers, PopoverOptions } from '../home-popovers.service';
import { BarrierDetailPopoverComponent } from './barrier-detail-popover.component';
import { BarrierPopover } from './barrier-popover.service';

describe('BarrierPopover', () => {
  it('opens the summary as a dialog named after the barrier; its close dismisses it', async () => {
    const created: { component: Type<unknown>; options: PopoverOptions }[] = [];
    const shown = { presented: false, dismissed: false };
    TestBed.configureTestingModule({
      providers: [
        BarrierPopover,
        { provide: MapService, useValue: { barrierName: () => 'Stairs at the station' } },
        {
          provide: HomePopovers,
          useValue: {
            create: async (component: Promise<Type<unknown>>, options: PopoverOptions) => {
              // The component arrives as a promise, so it is awaited here to compare it with the
              // class later.
              created.push({ component: await component, options });
              return {
                present: async () => void (shown.presented = true),
                dismiss: async () => (shown.dismissed = true),
              };
            },
          },
        },
      ],
    });
    // The numeric id 42 must come out as the string '42' in the popover options.
    const record: BarrierRecord = { 'barrier-id': 42, _type: 'Stairs', edges: [] };

    await TestBed.inject(BarrierPopover).present(record);
    const [{ component, options }] = created;
    expect(component).toBe(BarrierDetailPopoverComponent);
    expect(options).toMatchObject({
      id: '42',
      showBackdrop: false,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Stairs at the station' },
      componentProps: { barrier: record },
    });
    expect(shown.presented).toBe(true);
    // Calls `close` as the component would, to prove that it reaches this popover's `dismiss`.
    await (options.componentProps as { close: () => Promise<unknown> }).close();
    expect(shown.dismissed).toBe(true);
  });
});
