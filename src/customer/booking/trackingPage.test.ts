/*
 * Runs the HTML from buildTrackingPage in a fake map page and checks what its script does with the
 * map. A test builds the page, starts the maps and posts strings made by trackingMessage, then
 * reads the recorded markers, shown lines, fitted views and errors. Posting before the start is
 * also covered, since the page has to hold such a message. The last page test feeds markup and
 * script text through every customer-supplied field.
 */
import { runMapPage as runPage } from '../../test/fakeMapPage';
import { buildTrackingPage, trackingMessage, type TrackingPlaces } from './trackingPage';

/**
 * The key holds `&` and `=` on purpose: unless it is encoded to `key%26x%3D1`, it would split into
 * extra query parameters in the loader URL.
 */
const SETTINGS = {
  mapsApiKey: 'key&x=1',
  mapsLoaderUrl: 'https://maps.example.test/',
  routeServiceUrl: 'http://127.0.0.1:8787',
};
const PICKUP = { address: '12, 100 Feet Rd', lat: 12.9719, lng: 77.6412 };
const DROPOFF = { address: 'Koramangala 5th Block', lat: 12.9352, lng: 77.6245 };
const PLACES: TrackingPlaces = { pickup: PICKUP, dropoff: null, riderName: 'Meera K' };

/**
 * Ends in PICKUP with its address, which survives the JSON round trip, so the drawn path can be
 * compared with ROUTE as a whole.
 */
const ROUTE = [{ lat: 12.98, lng: 77.65 }, { lat: 12.98, lng: 77.6412 }, PICKUP];

describe('the live map page', () => {
  it('loads the Maps script only after the page has loaded, with the key and the start callback', () => {
    const page = runPage(buildTrackingPage(PLACES, SETTINGS));
    expect(page.appended).toEqual([]);
    page.load();
    expect(page.appended.map((script) => script.src)).toEqual([
      'https://maps.example.test/maps/api/js?key=key%26x%3D1&libraries=geometry&callback=initGoogleMap',
    ]);
  });

  it('shows the pickup alone until a position arrives', () => {
    const page = runPage(buildTrackingPage(PLACES, SETTINGS));
    page.startMaps();
    expect(page.markers.map((m) => [m.options.title, m.position])).toEqual([
      ['Pickup: 12, 100 Feet Rd', { lat: PICKUP.lat, lng: PICKUP.lng }],
    ]);
    expect(page.shownLines()).toEqual([]);
  });

  it('draws the Orvist and the street route from a message, and moves the same marker with the next', () => {
    const page = runPage(buildTrackingPage(PLACES, SETTINGS));
    page.startMaps();
    page.post(trackingMessage({ lat: 12.98, lng: 77.65 }, ROUTE));
    const rider = page.markers.find((m) => m.options.title === 'Meera K');
    expect(rider?.position).toEqual({ lat: 12.98, lng: 77.65 });
    expect(rider?.options.zIndex).toBe(1000);
    // A street route gets its casing and its line.
    expect(page.shownLines()).toEqual([ROUTE, ROUTE]);
    // Only the pickup and the first position are fitted, in the order fitAll extends the bounds;
    // the bends of the route do not count.
    expect(page.fitted).toEqual([
      [
        { lat: PICKUP.lat, lng: PICKUP.lng },
        { lat: 12.98, lng: 77.65 },
      ],
    ]);

    // The fitted box spans lat 12.9719 to 12.98 and lng 77.6412 to 77.65, so 12.979, 77.649 lies
    // within it and no new fit follows.
    page.post(trackingMessage({ lat: 12.979, lng: 77.649 }, ROUTE.slice(1)));
    expect(page.markers).toHaveLength(2);
    expect(rider?.position).toEqual({ lat: 12.979, lng: 77.649 });
    expect(page.shownLines()).toEqual([ROUTE.slice(1), ROUTE.slice(1)]);
    // Still inside the view: the customer's view is left as it is.
    expect(page.fitted).toHaveLength(1);

    // Lat 13.05 is north of the box's 12.98, so the view no longer contains the marker and is
    // fitted a second time.
    page.post(trackingMessage({ lat: 13.05, lng: 77.7 }, null));
    expect(page.fitted).toHaveLength(2);
  });

  it('draws a straight line without the casing when there is no street route', () => {
    const page = runPage(buildTrackingPage(PLACES, SETTINGS));
    page.startMaps();
    page.post(trackingMessage({ lat: 12.98, lng: 77.65 }, null));
    expect(page.shownLines()).toEqual([
      [
        { lat: 12.98, lng: 77.65 },
        { lat: PICKUP.lat, lng: PICKUP.lng },
      ],
    ]);
  });

  it('leads to the drop-off with its own marker when the task runs', () => {
    const page = runPage(buildTrackingPage({ ...PLACES, dropoff: DROPOFF }, SETTINGS));
    page.startMaps();
    expect(page.markers.map((m) => m.options.title)).toEqual([
      'Pickup: 12, 100 Feet Rd',
      'Drop-off: Koramangala 5th Block',
    ]);
    // With a drop-off present, target() picks it over the pickup, so the straight line must end
    // there.
    page.post(trackingMessage({ lat: 12.95, lng: 77.63 }, null));
    expect(page.shownLines()).toEqual([
      [
        { lat: 12.95, lng: 77.63 },
        { lat: DROPOFF.lat, lng: DROPOFF.lng },
      ],
    ]);
  });

  it('keeps a message that comes before the Maps API and draws it once the map starts', () => {
    const page = runPage(buildTrackingPage(PLACES, SETTINGS));
    // No map exists yet, so draw() returns early, but the message is already stored in `tracked`;
    // initGoogleMap draws it as its last step, after the pickup marker.
    page.post(trackingMessage({ lat: 12.98, lng: 77.65 }, ROUTE));
    expect(page.markers).toEqual([]);
    page.startMaps();
    expect(page.markers.map((m) => m.options.title)).toEqual(['Pickup: 12, 100 Feet Rd', 'Meera K']);
    expect(page.shownLines()).toEqual([ROUTE, ROUTE]);
  });

  it('takes the Orvist off the map when the position is gone, and ignores messages it cannot read', () => {
    const page = runPage(buildTrackingPage(PLACES, SETTINGS));
    page.startMaps();
    page.post(trackingMessage({ lat: 12.98, lng: 77.65 }, ROUTE));
    // This one fails in JSON.parse, the next parses but has another type; both must leave the last
    // position standing and log no error.
    page.post('not json');
    page.post('{"type":"OTHER","rider":{"lat":1,"lng":1}}');
    expect(page.markers[1].position).toEqual({ lat: 12.98, lng: 77.65 });
    // The marker is detached with setMap(null) but stays in the recorded list, so index 1 still
    // finds it. The route passed here is dropped because there is no position.
    page.post(trackingMessage(null, ROUTE));
    expect(page.markers[1].map).toBeNull();
    expect(page.shownLines()).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  const hostile = [
    '</script><script>window.pwned = 1</script>',
    '" onmouseover="window.pwned = 1',
    '<img src=x onerror="window.pwned=1">',
    'Line\u2028break & <!-- comment',
  ];

  it.each(hostile)('shows the hostile text %p as text only', (text) => {
    const html = buildTrackingPage(
      { pickup: { ...PICKUP, address: text }, dropoff: { ...DROPOFF, address: text }, riderName: text },
      SETTINGS,
    );
    // One script element, closed once: the text can neither end it nor start another.
    expect(html.match(/<script\b/gi)).toHaveLength(1);
    expect(html.match(/<\/script/gi)).toHaveLength(1);
    expect(html).not.toContain('<img');
    // Line separators must be escaped rather than removed: the titles below still have to equal
    // the original text.
    expect(html).not.toMatch(/[\u2028\u2029]/);
    const page = runPage(html);
    page.startMaps();
    page.post(trackingMessage({ lat: 12.98, lng: 77.65 }, null));
    expect(page.markers.map((m) => m.options.title)).toEqual([`Pickup: ${text}`, `Drop-off: ${text}`, text]);
    expect((page.context.window as { pwned?: number }).pwned).toBeUndefined();
    expect(page.context.pwned).toBeUndefined();
  });
});

describe('trackingMessage', () => {
  it('carries no route without a position', () => {
    expect(JSON.parse(trackingMessage(null, ROUTE))).toEqual({ type: 'TRACK', rider: null, route: null });
  });
});
