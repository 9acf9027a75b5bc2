/** A position in decimal degrees (WGS84). */
export class Coordinate {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
