/**
 * Decides whether two fixes are far enough apart, using the haversine formula on a sphere whose
 * radius is in metres.
 */
const earthRadius = 6_371_000;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Whether two fixes lie at least `metres` apart (great-circle distance). */
export function movedAtLeast(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
  metres: number,
): boolean {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root just above 1, where `asin` gives NaN and the comparison would be
  // false.
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h))) >= metres;
}
