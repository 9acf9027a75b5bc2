import { Injectable, inject } from '@angular/core';
import { BarrierServerService } from '../barriers/barrier-server.service';
import { haversineMetres } from '../map/map-geometry';
import { BarrierRecord } from '../Types/BarrierRecord';
import { RoutePosition } from '../Types/RouteAnswer';
import { BarrierOnRoute, barriersOnRoute } from './route-barriers';

/** Loads the barriers that lie on a route line. */
@Injectable({ providedIn: 'root' })
export class RouteBarriersService {
  private readonly barrierServer = inject(BarrierServerService);

  /** The barriers on the line in route order; none when they cannot be loaded. */
  async onRoute(line: readonly RoutePosition[]): Promise<BarrierOnRoute[]> {
    return barriersOnRoute(await this.around(line), line);
  }

  /** Every barrier in the circle that covers the line; none when they cannot be loaded. */
  async around(line: readonly RoutePosition[]): Promise<BarrierRecord[]> {
    const [lat, lon, radiusKm] = coveringCircle(line);
    try {
      const answer = await this.barrierServer.getBarriersAround<BarrierRecord>(lat, lon, radiusKm);
      return answer.results ?? [];
    } catch (error) {
      console.warn('Loading the barriers of a route failed', error);
      return [];
    }
  }
}

/** Centre of the line's bounding box and a radius in kilometres that reaches every point. */
function coveringCircle(line: readonly RoutePosition[]): [number, number, number] {
  const lats = line.map((position) => position[1]);
  const lons = line.map((position) => position[0]);
  const lat = (Math.min(...lats) + Math.max(...lats)) / 2;
  const lon = (Math.min(...lons) + Math.max(...lons)) / 2;
  const metres = Math.max(...line.map(([pLon, pLat]) => haversineMetres(lat, lon, pLat, pLon)));
  return [lat, lon, Math.ceil(metres + 50) / 1000];
}
