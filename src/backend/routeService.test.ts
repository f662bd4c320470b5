/*
 * Tests the reader of a route answer on plain values, then the fetch around it against a local
 * HTTP server. Both use the same good answer, so the fetch tests need only show which address is
 * asked and that failures end in undefined. The server is started before each fetch test and
 * closed after it.
 */
import { startTestServer, type TestServer } from '../test/httpServer';
import { fetchStreetRoute, readStreetRoute } from './routeService';

const GEOMETRY = {
  type: 'LineString',
  coordinates: [
    [77.65, 12.98],
    [77.6412, 12.98],
    [77.6412, 12.9719],
  ],
};
const ANSWER = { code: 'Ok', routes: [{ geometry: GEOMETRY, distance: 1873.4, duration: 307.1 }] };

describe('readStreetRoute', () => {
  it('reads the first route, longitude first in each pair', () => {
    expect(readStreetRoute(ANSWER)).toEqual({
      path: [
        { lat: 12.98, lng: 77.65 },
        { lat: 12.98, lng: 77.6412 },
        { lat: 12.9719, lng: 77.6412 },
      ],
      distanceMeters: 1873.4,
      durationSeconds: 307.1,
    });
  });

  // Lays the changes over the good first route, so a case built with it differs from a readable
  // answer in one field only.
  const route = (over: object) => ({ routes: [{ ...ANSWER.routes[0], ...over }] });
  // One unreadable pair rejects the whole route: ['77.6', null] becomes undefined beside a good
  // first point, and no path with a gap is returned.
  it.each([
    ['no routes', { code: 'NoRoute', routes: [] }],
    ['an error text', 'Too Many Requests'],
    ['a path of one point', route({ geometry: { coordinates: [[77.65, 12.98]] } })],
    [
      'a pair that is not numbers',
      route({
        geometry: {
          coordinates: [
            [77.65, 12.98],
            ['77.6', null],
          ],
        },
      }),
    ],
    ['a duration as text', route({ duration: '307' })],
    ['a negative distance', route({ distance: -1 })],
    ['no geometry', route({ geometry: null })],
  ])('gives no route for %s', (_case, body) => {
    expect(readStreetRoute(body)).toBeUndefined();
  });
});

describe('fetchStreetRoute', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(() => ({ body: ANSWER }));
  });
  afterEach(() => server.close());

  it('asks the route service from the first point to the last and reads its answer', async () => {
    const route = await fetchStreetRoute(
      [
        { lat: 12.98, lng: 77.65 },
        { lat: 12.9719, lng: 77.6412 },
      ],
      `${server.url}/`,
    );
    expect(server.requests.map((r) => r.path)).toEqual([
      '/route/v1/driving/77.65,12.98;77.6412,12.9719?overview=full&geometries=geojson',
    ]);
    expect(route?.durationSeconds).toBe(307.1);
  });

  // The 429 reply carries a readable route, so only the status check can reject it; the HTML reply
  // fails when it is parsed as JSON.
  it.each([
    ['an error status', { status: 429, body: ANSWER }],
    ['a body that is not JSON', { raw: '<html>busy</html>' }],
  ])('gives no route for %s', async (_case, reply) => {
    server.handle(() => reply);
    expect(
      await fetchStreetRoute(
        [
          { lat: 1, lng: 2 },
          { lat: 3, lng: 4 },
        ],
        server.url,
      ),
    ).toBeUndefined();
  });

  it('gives no route when nothing listens', async () => {
    const { url } = server;
    await server.close();
    expect(
      await fetchStreetRoute(
        [
          { lat: 1, lng: 2 },
          { lat: 3, lng: 4 },
        ],
        url,
      ),
    ).toBeUndefined();
    // afterEach closes whatever `server` holds, so it gets a running one in place of the one
    // closed here.
    server = await startTestServer();
  });
});
