/*
 * Loads the summary component on demand and presents it in a popover that carries the record and
 * its own way to close.
 */
import { Injectable, inject } from '@angular/core';
import { MapService } from '../../shared/map/map.service';
import { BarrierRecord } from '../../shared/Types/BarrierRecord';
import { HomePopovers } from '../home-popovers.service';

/** Opens the summary of a barrier over the map, named after the barrier. */
@Injectable()
export class BarrierPopover {
  private readonly popovers = inject(HomePopovers);
  private readonly mapService = inject(MapService);

  async present(record: BarrierRecord): Promise<void> {
    const component = import('./barrier-detail-popover.component').then(
      (m) => m.BarrierDetailPopoverComponent,
    );
    // `close` refers to the constant being assigned here, which works because it is called only
    // after `create` has resolved.
    const popover = await this.popovers.create(component, {
      componentProps: { barrier: record, close: () => popover.dismiss() },
      id: String(record['barrier-id']),
      showBackdrop: false,
      htmlAttributes: { role: 'dialog', 'aria-label': this.mapService.barrierName(record) },
    });
    await popover.present();
  }
}
