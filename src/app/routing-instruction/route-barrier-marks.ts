import { Injectable, inject } from '@angular/core';
import { MapService } from '../shared/map/map.service';
import { RouteBarriersService } from '../shared/passability/route-barriers.service';
import { RoutePosition } from '../shared/Types/RouteAnswer';
import { BarrierMark } from './navigation-map';

/** The barriers around a route as its map marks them, with the look they have on the home map. */
@Injectable()
export class RouteBarrierMarks {
  private readonly routeBarriers = inject(RouteBarriersService);
  private readonly mapService = inject(MapService);

  /** A mark at each barrier's first edge; barriers without a look (expired) or edge get none. */
  async around(line: readonly RoutePosition[]): Promise<BarrierMark[]> {
    const records = await this.routeBarriers.around(line);
    return records.flatMap((record) => {
      const look = this.mapService.barrierLook(record);
      const edge = record.edges?.[0];
      return look && edge ? [{ latitude: edge.latitude, longitude: edge.longitude, look }] : [];
    });
  }
}
