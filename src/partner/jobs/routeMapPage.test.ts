/*
 * Checks the route map from its inputs to the running page. Inputs become plain values (rider,
 * target, stops, banner), which feed both the route request address and the HTML text of the page.
 * The middle groups compare those values and texts directly, including titles made of markup. The
 * last group runs the built page in a fake map environment with a chosen route answer and inspects
 * the lines, markers and fitted bounds it records.
 */
import {
  buildRouteMapPage,
  getBannerDistance,
  getMapsLoaderUrl,
  getRouteMapValues,
  getRouteRequestUrl,
  type RouteMapInputs,
} from './routeMapPage';
import { runMapPage } from '../../test/fakeMapPage';

/**
 * The key holds & and = so that lost encoding would show in the loader address, and both base
 * addresses end in a slash so that a doubled slash would show too.
 */
const SETTINGS = {
  mapsApiKey: 'key&x=1',
  mapsLoaderUrl: 'https://maps.example.test/',
  routeServiceUrl: 'http://127.0.0.1:8787/',
};

/**
 * `extra` replaces any default. The defaults describe a trip without stops whose banner reads
 * 350m.
 */
const inputs = (extra: Partial<RouteMapInputs> = {}): RouteMapInputs => ({
  customerLat: 12.97,
  customerLng: 77.64,
  riderLat: 12.96,
  riderLng: 77.63,
  distanceKm: 0.1,
  distanceMeters: 350,
  stops: [],
  isWithinGeofence: false,
  ...extra,
});

describe('getBannerDistance', () => {
  // Below 1000 the metres are shown, from there on the kilometres. Zero metres is not taken as a
  // distance, so that row shows the kilometre value; values that are not finite give a dash. The
  // last three rows rule out plain toFixed(1): 1.15 is stored slightly below its decimal value and
  // would come out as 1.1.
  it.each([
    [350, 0.1, '350m'],
    [999, 0.1, '999m'],
    [1200, 1.2, '1.2 km'],
    [0, 0.1, '0.1 km'],
    [Infinity, Infinity, '—'],
    [NaN, NaN, '—'],
    // The same halves-away rule as the jobs screen's texts, whatever the caller rounded.
    [1150, 1.15, '1.2 km'],
    [1450, 1.45, '1.5 km'],
    [2050, 2.05, '2.1 km'],
  ])('writes %p m (%p km) as %p', (metres, km, text) => {
    expect(getBannerDistance(metres, km)).toBe(text);
  });
});

describe('getRouteMapValues', () => {
  it('goes from the rider to the target without stops', () => {
    const values = getRouteMapValues(inputs());
    expect(values).toMatchObject({
      rider: { lat: 12.96, lng: 77.63 },
      target: { lat: 12.97, lng: 77.64 },
      stops: [],
      bannerTitle: 'Proceed to Destination',
      bannerDistance: '350m',
    });
  });

  it('pins a stop without coordinates on the target and names an untitled stop by its number', () => {
    const stops = [
      { id: 1, status: 'completed', title: 'Pickup', lat: 12.9, lng: 77.6 },
      { id: 2, status: 'pending', lat: '12.95', lng: '77.65' },
      { id: 3, status: 'pending', title: 'Drop', lat: 0 },
    ];
    // Stop 1 is done, so stop 2 is current: its text coordinates become the numbers 12.95 and
    // 77.65, and its place in the list supplies the title. Stop 3 has latitude 0 and no longitude,
    // so it takes the target's position.
    const values = getRouteMapValues(inputs({ stops }));
    expect(values.target).toEqual({ lat: 12.95, lng: 77.65 });
    expect(values.bannerTitle).toBe('Stop 2');
    expect(values.stops).toEqual([
      { lat: 12.9, lng: 77.6, title: 'Pickup', isCurrent: false, isDone: true },
      { lat: 12.95, lng: 77.65, title: 'Stop 2', isCurrent: true, isDone: false },
      { lat: 12.95, lng: 77.65, title: 'Drop', isCurrent: false, isDone: false },
    ]);
  });

  it('keeps to the first stop, none current, once every stop is done', () => {
    const stops = [
      { id: 1, status: 'completed', title: 'Pickup', lat: 12.9, lng: 77.6 },
      { id: 2, status: 'completed', title: 'Drop', lat: 12.95, lng: 77.65 },
    ];
    const values = getRouteMapValues(inputs({ stops }));
    // With no current stop, the banner and target fall back to the first stop, although no pin is
    // marked current.
    expect(values.bannerTitle).toBe('Pickup');
    expect(values.target).toEqual({ lat: 12.9, lng: 77.6 });
    expect(values.stops.map((s) => [s.isCurrent, s.isDone])).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  // Zero and NaN are both treated as no position, and rider and target each have their own fixed
  // place to fall back on.
  it.each([
    ['zero', 0, 0],
    ['not a number', NaN, NaN],
  ])('puts positions that are %s on the built-in places', (_case, lat, lng) => {
    const values = getRouteMapValues(
      inputs({ riderLat: lat, riderLng: lng, customerLat: lat, customerLng: lng }),
    );
    expect(values.rider).toEqual({ lat: 12.9279, lng: 77.6271 });
    expect(values.target).toEqual({ lat: 12.9784, lng: 77.6408 });
  });
});

describe('route and loader addresses', () => {
  it('asks the route service for rider and target without stops', () => {
    const values = getRouteMapValues(inputs());
    // The route service takes longitude before latitude, the reverse of the lat, lng order used
    // elsewhere here. The base address's trailing slash is not doubled.
    expect(getRouteRequestUrl(values, SETTINGS.routeServiceUrl)).toBe(
      'http://127.0.0.1:8787/route/v1/driving/77.63,12.96;77.64,12.97?overview=full&geometries=geojson',
    );
  });

  it('asks for the rider then every stop, done ones included', () => {
    const stops = [
      { id: 1, status: 'completed', lat: 12.9, lng: 77.6 },
      { id: 2, status: 'pending', lat: 12.95, lng: 77.65 },
    ];
    const values = getRouteMapValues(inputs({ stops }));
    // With stops, the target is not added separately, since it is already one of them. This base
    // has no trailing slash and gives the same path form.
    expect(getRouteRequestUrl(values, 'https://osrm.test')).toBe(
      'https://osrm.test/route/v1/driving/77.63,12.96;77.6,12.9;77.65,12.95?overview=full&geometries=geojson',
    );
  });

  it('loads the Maps script with the key, the geometry library and the start callback', () => {
    expect(getMapsLoaderUrl(SETTINGS)).toBe(
      'https://maps.example.test/maps/api/js?key=key%26x%3D1&libraries=geometry&callback=initGoogleMap',
    );
  });
});

// Each title aims at a different context: ending the script element, leaving an attribute,
// starting a new element, and putting a line separator and a comment opening into script data.
describe('buildRouteMapPage', () => {
  const hostile = [
    '</script><script>window.pwned = 1</script>',
    '" onmouseover="window.pwned = 1',
    '<img src=x onerror="window.pwned=1">',
    'Line\u2028break & <!-- comment',
  ];

  it('writes the values into one complete page', () => {
    const page = buildRouteMapPage(getRouteMapValues(inputs()), SETTINGS);
    expect(page.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(page).toContain('Proceed to Destination');
    expect(page).toContain('350m');
    expect(page).toContain('Then ↱ Follow Route');
    expect(page).toContain('🎬 Video');
    expect(page).toContain('Re-centre');
    expect(page).toContain('user-scalable=no');
  });

  it.each(hostile)('shows the hostile title %p as text only', (title) => {
    const stops = [
      { id: 1, status: 'pending', title, lat: 12.9, lng: 77.6 },
      { id: 2, status: 'pending', title, lat: 12.95, lng: 77.65 },
    ];
    // The title reaches the page twice, as banner markup and as script data, and each place needs
    // its own escaping.
    const page = buildRouteMapPage(getRouteMapValues(inputs({ stops })), SETTINGS);
    // One script element, closed once: the title can neither end it nor start another.
    expect(page.match(/<script\b/gi)).toHaveLength(1);
    expect(page.match(/<\/script/gi)).toHaveLength(1);
    expect(page).not.toContain('onmouseover="');
    // This covers the script data as well, so < has to be escaped there too, in a form that JSON
    // parsing turns back into the character.
    expect(page).not.toContain('<img');
    // U+2028 and U+2029 ended a line inside JavaScript string literals before ES2019, so in raw
    // form they could break the script on older engines.
    expect(/<script>([\s\S]*)<\/script>/.exec(page)?.[1]).not.toMatch(/[\u2028\u2029]/);
    // The banner shows the title's own characters once the markup is read.
    const banner = /<div class="title">([^<]*)<\/div>/.exec(page)?.[1] ?? '';
    // The ampersand is decoded last; done first, a title containing the literal text &lt; would be
    // decoded twice and come out as <.
    const shown = banner
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
    expect(shown).toBe(title);
    // The script's data reads back as the same title.
    const literal = /var DATA = (.*);\n/.exec(page)?.[1] ?? 'null';
    // The pattern needs the data on a single line ending in a semicolon. If it doesn't match,
    // 'null' is parsed and reading stops throws, which fails the test.
    expect(JSON.parse(literal).stops[0].title).toBe(title);
  });
});

describe('the route map page running', () => {
  // setImmediate fires after the pending promise callbacks have run, so the chain from fetch
  // through json to drawing is finished once this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  const rider = { lat: 12.96, lng: 77.63 };
  const target = { lat: 12.97, lng: 77.64 };

  // Takes the route answer as a promise, so a test can pass a body or a rejection. The page is
  // returned only after the flush, when its drawing can be inspected.
  async function drawnWith(answer: Promise<unknown>) {
    const page = runMapPage(buildRouteMapPage(getRouteMapValues(inputs()), SETTINGS), {
      fetch: () => answer.then((body) => ({ json: () => body })),
    });
    page.startMaps();
    await flush();
    return page;
  }

  it('draws the street route with its casing and fits rider and target', async () => {
    // GeoJSON points are [lng, lat]; the expected path swaps them into the map's lat, lng objects.
    const street = [
      [77.63, 12.96],
      [77.64, 12.96],
      [77.64, 12.97],
    ];
    const page = await drawnWith(Promise.resolve({ routes: [{ geometry: { coordinates: street } }] }));
    const path = street.map(([lng, lat]) => ({ lat, lng }));
    expect(page.shownLines()).toEqual([path, path]);
    // A line whose map is null is off the map and is left out. The two that remain share one path:
    // the casing of width 6 comes first, then the line of width 4.
    expect(page.lines.filter((l) => l.map !== null).map((l) => l.options.strokeWeight)).toEqual([6, 4]);
    expect(page.markers.map((m) => m.options.title)).toEqual(['Your Location']);
    // The view is fitted once, to rider and target rather than to the points of the street.
    expect(page.fitted).toEqual([[rider, target]]);
  });

  it('draws only the line, straight from rider to target, when the route service fails', async () => {
    const page = await drawnWith(Promise.reject(new Error('offline')));
    expect(page.shownLines()).toEqual([[rider, target]]);
    expect(page.lines.filter((l) => l.map !== null).map((l) => l.options.strokeWeight)).toEqual([4]);
    expect(page.fitted).toHaveLength(1);
  });
});
