import type { FastifyInstance } from 'fastify';

import { decimalNumber } from '../http';
import type { Context } from '../operations';
import { routeBetween, type LngLat } from '../streetRoute';

function parseCoordinates(text: string): LngLat[] | null {
  const pairs = text.split(';');
  if (pairs.length < 2 || pairs.length > 100) return null;
  const points: LngLat[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2) return null;
    // The map page writes plain JavaScript numbers, which use an exponent for very small values.
    const [lng, lat] = parts.map(decimalNumber);
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90)
      return null;
    points.push([lng, lat]);
  }
  return points;
}

/** The OSRM route service's driving endpoint, in its own answer form. */
export function routeServiceRoutes(app: FastifyInstance, _ctx: Context): void {
  app.get<{ Params: { coordinates: string } }>('/route/v1/driving/:coordinates', async (request, reply) => {
    // The router has already decoded the path parameter; decoding again would fail on a "%". The
    // map page never adds OSRM's optional ".json", so "13.json" is no coordinate here.
    const points = parseCoordinates(request.params.coordinates);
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
