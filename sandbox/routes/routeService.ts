import type { FastifyInstance } from 'fastify';

import type { Context } from '../operations';
import { haversineKm } from '../world';

type LngLat = [number, number];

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

function parseCoordinates(text: string): LngLat[] | null {
  const pairs = text.split(';');
  if (pairs.length < 2 || pairs.length > 100) return null;
  const points: LngLat[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2) return null;
    // The map page writes plain JavaScript numbers, which use an exponent for very small values.
    const [lng, lat] = parts.map((p) => (/^\s*-?\d+(\.\d+)?(e[-+]?\d+)?\s*$/i.test(p) ? Number(p) : NaN));
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90)
      return null;
    points.push([lng, lat]);
  }
  return points;
}

/** The OSRM route service's driving endpoint, in its own answer form. */
export function routeServiceRoutes(app: FastifyInstance, _ctx: Context): void {
  app.get<{ Params: { coordinates: string } }>('/route/v1/driving/:coordinates', async (request, reply) => {
    // The router has already decoded the path parameter; decoding again would fail on a "%".
    const raw = request.params.coordinates.replace(/\.json$/, '');
    const points = parseCoordinates(raw);
    if (!points) {
      const message = 'Query string malformed close to position 0';
      return reply.code(400).send({ code: 'InvalidQuery', message, error: message });
    }
    const route = routeBetween(points);
    const query = request.query as Record<string, string | undefined>;
    const overview = query.overview ?? 'simplified';
    const geometry =
      overview === 'false' ? undefined : overview === 'full' ? route.geometry : simplify(route.geometry);
    return {
      code: 'Ok',
      routes: [{ ...route, geometry }],
      waypoints: points.map((location) => ({ hint: '', distance: 0, name: '', location })),
    };
  });
}

function simplify(geometry: { type: 'LineString'; coordinates: LngLat[] }) {
  return {
    ...geometry,
    coordinates: geometry.coordinates.filter((_, i, all) => i % 4 === 0 || i === all.length - 1),
  };
}
