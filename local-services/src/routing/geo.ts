const earthRadius = 6371000;
const toRadians = Math.PI / 180;

/** Great-circle distance in metres (haversine on a sphere of radius 6371000 m). */
export function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * toRadians;
  const dLon = (lon2 - lon1) * toRadians;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * toRadians) * Math.cos(lat2 * toRadians) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial compass bearing in degrees (0 north, 90 east) from the first point to the second. */
export function bearing(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = lat1 * toRadians;
  const phi2 = lat2 * toRadians;
  const dLon = (lon2 - lon1) * toRadians;
  const y = Math.sin(dLon) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLon);
  return (Math.atan2(y, x) / toRadians + 360) % 360;
}

/** Turn from one bearing to the next, in (-180, 180]: positive to the right. */
export function turnAngle(from: number, to: number): number {
  const angle = (to - from + 360) % 360;
  return angle > 180 ? angle - 360 : angle;
}

/**
 * Flat metres around a reference latitude: good enough to compare distances within a town,
 * and much cheaper than spherical formulas for nearest-way searches.
 */
export class LocalPlane {
  private readonly metresPerLon: number;
  private readonly metresPerLat = earthRadius * toRadians;

  constructor(referenceLat: number) {
    this.metresPerLon = this.metresPerLat * Math.cos(referenceLat * toRadians);
  }

  x(lon: number): number {
    return lon * this.metresPerLon;
  }

  y(lat: number): number {
    return lat * this.metresPerLat;
  }

  lon(x: number): number {
    return x / this.metresPerLon;
  }

  lat(y: number): number {
    return y / this.metresPerLat;
  }
}
