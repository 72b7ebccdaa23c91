/** Below this share of the camera's direction in the horizontal, it points too far up or down to give a heading. */
const kMinHorizontal = Math.sin((20 * Math.PI) / 180);

const kRad = Math.PI / 180;
const wrap = (degrees: number) => ((degrees % 360) + 360) % 360;

/**
 * The compass heading, clockwise from north, that the rear camera faces, from
 * the device's orientation angles (alpha measured from north, as the absolute
 * orientation event or the compass gives it). Held flat the camera looks at the
 * ground: then the heading is that of the screen's top, turned by the screen's
 * orientation angle.
 */
export function cameraHeading(alpha: number, beta: number, gamma: number, screenAngle: number): number {
  const [ca, sa] = [Math.cos(alpha * kRad), Math.sin(alpha * kRad)];
  const sb = Math.sin(beta * kRad);
  const [cg, sg] = [Math.cos(gamma * kRad), Math.sin(gamma * kRad)];
  // The device's −z axis in east, north, up coordinates.
  const east = -ca * sg - sa * sb * cg;
  const north = -sa * sg + ca * sb * cg;
  if (Math.hypot(east, north) < kMinHorizontal) return wrap(360 - alpha + screenAngle);
  return wrap(Math.atan2(east, north) / kRad);
}

/** The alpha that a compass heading of the device's top (iOS's `webkitCompassHeading`) stands for. */
export function alphaOfCompassHeading(compassHeading: number): number {
  return wrap(360 - compassHeading);
}
