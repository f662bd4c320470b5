import { haversineKm } from './world/catalogue';

export type LngLat = [number, number];

/** Average city speed for the made-up durations, metres per second (about 22 km/h). */
const CITY_SPEED = 6.1;

/**
 * A believable street path: each leg goes along the longitude first and then the latitude,
 * in small steps, so the map shows a turn instead of a straight line.
 */
export function routeBetween(points: LngLat[]) {
  const coordinates: LngLat[] = [points[0]];
  const legs: { distance: number; duration: number; summary: string; steps: [] }[] = [];
  let distance = 0;
  for (let i = 1; i < points.length; i++) {
    const [fromLng, fromLat] = points[i - 1];
    const [toLng, toLat] = points[i];
    const corner: LngLat = [toLng, fromLat];
    for (const [a, b] of [
      [points[i - 1], corner],
      [corner, points[i]],
    ] as [LngLat, LngLat][]) {
      for (let step = 1; step <= 4; step++) {
        const t = step / 4;
        coordinates.push([round6(a[0] + (b[0] - a[0]) * t), round6(a[1] + (b[1] - a[1]) * t)]);
      }
    }
    const legDistance =
      (haversineKm(fromLat, fromLng, fromLat, toLng) + haversineKm(fromLat, toLng, toLat, toLng)) * 1000;
    legs.push({
      distance: round1(legDistance),
      duration: round1(legDistance / CITY_SPEED),
      summary: '',
      steps: [],
    });
    distance += legDistance;
  }
  return {
    geometry: { type: 'LineString' as const, coordinates },
    distance: round1(distance),
    duration: round1(distance / CITY_SPEED),
    weight: round1(distance / CITY_SPEED),
    weight_name: 'routability',
    legs,
  };
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
const round1 = (n: number) => Math.round(n * 10) / 10;
