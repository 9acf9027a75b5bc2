const RAD = Math.PI / 180;

/**
 * The compass heading in degrees, clockwise from north, from the device-orientation angles alpha,
 * beta and gamma (degrees). Null when the angles give no direction.
 */
export function compassHeading(alpha: number, beta: number, gamma: number): number | null {
  const a = alpha * RAD;
  const b = beta * RAD;
  const g = gamma * RAD;
  const rA = -Math.cos(a) * Math.sin(g) - Math.sin(a) * Math.sin(b) * Math.cos(g);
  const rB = -Math.sin(a) * Math.sin(g) + Math.cos(a) * Math.sin(b) * Math.cos(g);
  let heading = Math.atan(rA / rB);
  if (rB < 0) {
    heading += Math.PI;
  } else if (rA < 0) {
    heading += 2 * Math.PI;
  }
  return Number.isFinite(heading) ? heading / RAD : null;
}
