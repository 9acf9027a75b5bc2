import { Injectable, inject } from '@angular/core';
import { ParamValue, RequestBuilder, RequestsService } from '../server/requests.service';

/** Latitude and longitude in decimal degrees. */
export type LatLon = readonly [latitude: number, longitude: number];

/** Ordered query parameters; a name may occur several times. */
export type OrderedParams = readonly (readonly [name: string, value: ParamValue])[];

/** Host and port text to address the server with, as the stored settings hold them. */
export interface ServerAddress {
  host: string;
  port: string;
}

export interface BarrierListAnswer<R = Record<string, unknown>> {
  results?: R[];
}

export interface AddOrModifyAnswer {
  error?: { message?: string };
  barriers?: { 'barrier-id'?: number | string }[];
  process?: string;
}

export interface EdgeAnswer {
  geometry?: { type: string; coordinates: number[][] };
}

export interface ElevationAnswer {
  status?: string;
  process?: string;
}

export interface RouteQuery {
  from: LatLon;
  destination: LatLon;
  vehicletype: string;
  locale: string;
  /** Asks for the incline details (when inclines are avoided). */
  inclineDetails: boolean;
  /** The filter expression, one entry per `filter` parameter. */
  filters: readonly string[];
}

/** The barrier server's operations, with their paths, keys and token use. */
@Injectable({ providedIn: 'root' })
export class BarrierServerService {
  private readonly requests = inject(RequestsService);

  /** Barriers within `distance` kilometres of the point, with their pictures. */
  getBarriersAround<R = Record<string, unknown>>(
    latitude: number,
    longitude: number,
    distance = 0.5,
  ): Promise<BarrierListAnswer<R>> {
    return this.operation('barriers')
      .addParam('distance', distance)
      .addParam('latitude', latitude)
      .addParam('longitude', longitude)
      .addParam('pictures', true)
      .get();
  }

  /** The address of the `barriers` operation, with the parameters every request carries. */
  barriersAddress(): string {
    return this.operation('barriers').getURL();
  }

  /** The barrier is the first element of `results`. */
  getBarrier<R = Record<string, unknown>>(
    barrierId: number | string,
  ): Promise<BarrierListAnswer<R>> {
    return this.operation('barriers').addParam('barrier-id', barrierId).get();
  }

  /** Address for an image view; fetched without the access token. */
  pictureURL(filename: string): string {
    return this.operation('barrier-picture').addParam('filename', filename).getURL();
  }

  /** Adds a barrier or changes one; the params are sent in the given order. */
  addOrModifyBarrier(params: OrderedParams): Promise<AddOrModifyAnswer> {
    const b = this.operation('add-or-modify-barrier').addToken();
    params.forEach(([name, value]) => b.addParam(name, value));
    return b.get();
  }

  /** Sends the photos as `picture` file parts named "blob" after the `barrier-id` field. */
  addBarrierPictures(barrierId: number | string, pictures: readonly Blob[]): Promise<unknown> {
    const form = new FormData();
    form.append('barrier-id', String(barrierId));
    pictures.forEach((picture) => form.append('picture', picture, 'blob'));
    return this.operation('add-barrier-pictures').addToken().post(form);
  }

  removeBarrierPicture(filename: string): Promise<unknown> {
    return this.operation('remove-barrier-picture').addToken().addParam('filename', filename).get();
  }

  /** The way nearest to the point. */
  getEdge(point: LatLon): Promise<EdgeAnswer> {
    return this.operation('edge')
      .addToken()
      .addParam('point', point)
      .addParam('mode', 'WayGeometry')
      .get();
  }

  route<A = unknown>(query: RouteQuery): Promise<A> {
    const b = this.operation('route')
      .addToken()
      .addParam('point', query.from)
      .addParam('point', query.destination)
      .addParam('instructions', true)
      .addParam('vehicletype', query.vehicletype)
      .addParam('locale', query.locale);
    if (query.inclineDetails) {
      b.addParam('details', 'incline');
    }
    query.filters.forEach((token) => b.addParam('filter', token));
    return b.get();
  }

  /** Pushes one altitude sample as JSON text. */
  pushElevationSample(address: ServerAddress, sample: object): Promise<ElevationAnswer> {
    return this.elevation(address).addParam('action', 'push').post(JSON.stringify(sample));
  }

  finalizeElevationSession(
    address: ServerAddress,
    sessionId: string,
    position: LatLon,
  ): Promise<ElevationAnswer> {
    const form = new URLSearchParams([
      ['action', 'finalize'],
      ['flush', 'true'],
      ['pitchrouteguid', sessionId],
      ['errorstacktrace', 'true'],
    ]);
    return this.elevation(address).addParam('point', position).post(form);
  }

  private operation(path: string): RequestBuilder {
    return this.requests.getRequestBuilder().setPath(path);
  }

  /** The base path stays the settings' one only while host and port equal the settings. */
  private elevation(address: ServerAddress): RequestBuilder {
    return this.operation('elevation').setHost(address.host).setPort(address.port).addToken();
  }
}
