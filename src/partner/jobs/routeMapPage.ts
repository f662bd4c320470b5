/*
 * Turns the positions, stops and distances of a job into one HTML page that draws a Google map
 * with a banner over it. The inputs first pass through getRouteMapValues, which picks the current
 * stop, fills missing coordinates and titles and words the distance. buildRouteMapPage then splits
 * that result: the banner texts go escaped into the markup, while positions, flags and the route
 * URL go into the data object that the page script reads as DATA. Inside the page the route
 * request and the map start separately and meet at routePromise, and fitRoute stays null until the
 * route step has finished, so re-centring does nothing before then.
 */
import { escapeHtml } from '../../lib/html';
import { getMapsLoaderUrl, getRouteServiceUrl, mapPageHtml, type MapPageSettings } from '../../lib/mapPage';
import { fixedHalfAway } from '../../lib/money';
import { isStopCompleted, orderNumber, type Stop } from './order';
import type { Point } from './jobValues';

/** What the jobs screen hands the map view. */
export type RouteMapInputs = {
  /**
   * The customer's position stands in for the target when there is no current stop or that stop
   * lacks a usable coordinate; latitude and longitude are decided separately.
   */
  customerLat: number;
  customerLng: number;
  riderLat: number;
  riderLng: number;
  distanceKm: number;
  /**
   * Shown only from above 0 to below 1000; outside that range the banner uses distanceKm, so both
   * should describe the same distance.
   */
  distanceMeters: number;
  /**
   * The order matters: it sets the pin numbers, the path of the route and which open stop counts
   * as current.
   */
  stops: Stop[];
  /**
   * Changes only how strongly the circle around the target is filled, 0.22 inside against 0.1
   * outside; its radius stays 100 metres.
   */
  isWithinGeofence: boolean;
};

/**
 * isCurrent and isDone are never both true, since the current pin is the first stop not completed.
 * Both are false for open stops further down the list, which get the grey numbered pin.
 */
export type MapStop = Point & { title: string; isCurrent: boolean; isDone: boolean };

export type RouteMapValues = {
  rider: Point;
  /**
   * Unlike destination, both numbers here are finite and non-zero, so the map can centre on them.
   */
  target: Point;
  /** The target as given, before the page's built-in places stand in: where navigation leads. */
  destination: Point;
  stops: MapStop[];
  /**
   * Plain text, not HTML: buildRouteMapPage escapes it when writing the markup, so escaping it
   * earlier would show the entities to the rider.
   */
  bannerTitle: string;
  bannerDistance: string;
  isWithinGeofence: boolean;
};

export type RouteMapSettings = MapPageSettings;

export { getMapsLoaderUrl };

/**
 * Each coordinate is replaced on its own: a rider at lat 0, lng 77.6 becomes lat 12.9279, lng
 * 77.6.
 */
const FALLBACK_RIDER: Point = { lat: 12.9279, lng: 77.6271 };
const FALLBACK_TARGET: Point = { lat: 12.9784, lng: 77.6408 };

/**
 * Zero counts as missing, as do NaN and the infinities; negative numbers pass.
 */
const isUsable = (n: number) => Number.isFinite(n) && n !== 0;
const orFallback = (n: number, fallback: number) => (isUsable(n) ? n : fallback);

/**
 * Gives an index rather than the stop, because the caller compares it with each pin's position.
 * Statuses completed, arrived, pending give 1; an empty list gives undefined, which keeps "no
 * stops" apart from "all stops done".
 */
function currentStopIndexForMap(stops: Stop[]): number | undefined {
  if (!stops.length) return undefined;
  const open = stops.findIndex((stop) => !isStopCompleted(stop));
  // With every stop done the map keeps to the first stop, where the trip began.
  return open === -1 ? 0 : open;
}

/**
 * Metres win while they are usable and under 1000: 850 gives "850m". From 1000 up, or at exactly
 * 0, the kilometre figure is used with one decimal, so 1500 m with 1.5 km reads "1.5 km".
 */
export function getBannerDistance(distanceMeters: number, distanceKm: number): string {
  if (isUsable(distanceMeters) && distanceMeters < 1000) return `${distanceMeters}m`;
  // Without a rider position (or a place to measure to) a dash says "unknown" rather than "Infinity km".
  if (!Number.isFinite(distanceKm)) return '—';
  return `${fixedHalfAway(distanceKm, 1)} km`;
}

/** The values the page is written from, with the fallbacks of missing positions and titles applied. */
export function getRouteMapValues(inputs: RouteMapInputs): RouteMapValues {
  const { stops } = inputs;
  const currentIndex = currentStopIndexForMap(stops);
  const current = currentIndex === undefined ? undefined : stops[currentIndex];
  // Needed because the index is 0 both when the first stop is open and when every stop is done. In
  // the second case no pin is marked current, though the banner and target still follow the first
  // stop.
  const hasOpenStop = stops.some((stop) => !isStopCompleted(stop));
  // NaN stands for "no current stop" and fails isUsable, so the target falls to the customer's
  // position without a separate branch.
  const currentLat = current ? orderNumber(current, 'lat') : NaN;
  const currentLng = current ? orderNumber(current, 'lng') : NaN;
  // Kept free of the built-in place because it is also returned as destination; the fallback is
  // applied only to the copy meant for drawing.
  const target = {
    lat: isUsable(currentLat) ? currentLat : inputs.customerLat,
    lng: isUsable(currentLng) ? currentLng : inputs.customerLng,
  };
  // A stop without a usable coordinate takes the target's, and one without a title takes its place
  // in the list: the second becomes "Stop 2", matching the number its pin carries while it is
  // open.
  const mapStops = stops.map((stop, index) => ({
    lat: orFallback(orderNumber(stop, 'lat'), target.lat),
    lng: orFallback(orderNumber(stop, 'lng'), target.lng),
    title: stop.title || `Stop ${index + 1}`,
    isCurrent: hasOpenStop && index === currentIndex,
    isDone: isStopCompleted(stop),
  }));
  return {
    rider: {
      lat: orFallback(inputs.riderLat, FALLBACK_RIDER.lat),
      lng: orFallback(inputs.riderLng, FALLBACK_RIDER.lng),
    },
    target: {
      lat: orFallback(target.lat, FALLBACK_TARGET.lat),
      lng: orFallback(target.lng, FALLBACK_TARGET.lng),
    },
    destination: target,
    stops: mapStops,
    // A current stop without a title is named as its pin is, so the banner never stands empty.
    bannerTitle: current ? mapStops[currentIndex as number].title : 'Proceed to Destination',
    bannerDistance: getBannerDistance(inputs.distanceMeters, inputs.distanceKm),
    isWithinGeofence: inputs.isWithinGeofence,
  };
}

/** The OSRM request for the route: rider first, then every stop, or the target without stops. */
export function getRouteRequestUrl(
  values: Pick<RouteMapValues, 'rider' | 'target' | 'stops'>,
  base: string,
): string {
  // With stops A and B the points are rider, A, B; the target is not added, as it would usually
  // repeat one of them. The page script builds its fallback line from the same points in the same
  // order, so change both together.
  return getRouteServiceUrl([values.rider, ...(values.stops.length ? values.stops : [values.target])], base);
}

/**
 * Google Maps applies style rules in order, so the general colours come first and the rules for
 * water, roads and highways after them; moving a general rule to the end would paint over the
 * specific ones.
 */
const DARK_STYLE = [
  { elementType: 'geometry', stylers: [{ color: '#1E293B' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#64748B' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#0F172A' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#0B1220' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#334155' }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#475569' }] },
];

// Runs inside the page. The route request starts at once, independent of the Maps script, so a page whose
// Maps script never loads still asks for the route; the map draws it once the API has started.
const PAGE_SCRIPT = `
var routePromise = fetch(DATA.routeUrl)
  .then(function (answer) { return answer.json(); })
  .then(function (body) { return { ok: true, body: body }; }, function () { return { ok: false }; });

function openVideo() {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'OPEN_VIDEO' }));
}

var fitRoute = null;
function recenterGoogleMap() { if (fitRoute) fitRoute(); }

function initGoogleMap() {
  try {
    var maps = google.maps;
    var bounds = new maps.LatLngBounds();
    bounds.extend(DATA.rider);
    bounds.extend(DATA.target);
    var map = new maps.Map(document.getElementById('map'), {
      center: DATA.target, zoom: 14, disableDefaultUI: true, clickableIcons: false,
      gestureHandling: 'greedy', styles: DATA.style
    });
    new maps.Marker({ position: DATA.rider, map: map, title: 'Your Location', icon: riderIcon(), zIndex: 1000 });
    new maps.Circle({
      map: map, center: DATA.target, radius: 100, strokeColor: '#00E5FF', strokeOpacity: 0.8, strokeWeight: 1.5,
      fillColor: '#00E5FF', fillOpacity: DATA.isWithinGeofence ? 0.22 : 0.1
    });
    DATA.stops.forEach(function (stop, index) {
      var position = { lat: stop.lat, lng: stop.lng };
      bounds.extend(position);
      var icon = stop.isDone ? pinIcon('#10B981', '✓', '#FFFFFF', 20)
        : stop.isCurrent ? pinIcon('#00E5FF', String(index + 1), '#0F172A', 20)
        : pinIcon('#64748B', String(index + 1), '#FFFFFF', 20);
      new maps.Marker({ position: position, map: map, title: stop.title, icon: icon });
    });
    var points = [DATA.rider].concat(DATA.stops.length ? DATA.stops.map(function (s) { return { lat: s.lat, lng: s.lng }; }) : [DATA.target]);
    var padding = { top: 50, bottom: 20, left: 20, right: 20 };
    fitRoute = null;
    var showRoute = routeLines(maps, map);
    routePromise.then(function (result) {
      try {
        if (result.ok && result.body && typeof result.body === 'object') {
          var routes = result.body.routes;
          var path = routes && routes.length > 0
            ? routes[0].geometry.coordinates.map(function (pair) { return { lat: pair[1], lng: pair[0] }; })
            : points;
          showRoute(path, true);
        } else {
          showRoute(points, false);
        }
      } catch (error) {
        showRoute(points, false);
      }
      map.fitBounds(bounds, padding);
      fitRoute = function () { map.fitBounds(bounds, padding); };
    });
  } catch (error) {
    console.error('Google Maps rendering error:', error);
  }
}
`;

/**
 * The map fills the whole page, and the banner and re-centre button float above it through z-index
 * 2. The min-width of 0 on .heading lets the flex item shrink below its text; without it a long
 * title would push the video button aside instead of ending in an ellipsis.
 */
const PAGE_STYLE = `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #0F172A;
  -webkit-user-select: none; user-select: none; -webkit-touch-callout: none;
  font-family: -apple-system, Roboto, 'Segoe UI', sans-serif; }
#map { position: absolute; inset: 0; }
.banner { position: absolute; top: 8px; left: 8px; right: 8px; z-index: 2; display: flex; align-items: center;
  gap: 10px; padding: 8px 10px; border-radius: 12px; background: #065F46; color: #FFFFFF;
  box-shadow: 0 4px 12px rgba(0, 0, 0, 0.35); }
.turn { display: flex; flex-direction: column; align-items: center; min-width: 44px; }
.turn-arrow { font-size: 20px; line-height: 20px; font-weight: 800; }
.turn-distance { font-size: 11px; font-weight: 700; margin-top: 2px; white-space: nowrap; }
.heading { flex: 1; min-width: 0; }
.title { font-size: 14px; font-weight: 800; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.then { font-size: 11px; opacity: 0.8; margin-top: 2px; }
.pill { border: 0; border-radius: 999px; font: inherit; cursor: pointer; }
.video { padding: 6px 10px; background: rgba(255, 255, 255, 0.18); color: #FFFFFF; font-size: 12px; font-weight: 700; }
.recentre { position: absolute; left: 44px; bottom: 10px; z-index: 2; padding: 7px 12px;
  background: rgba(15, 23, 42, 0.92); color: #FFFFFF; font-size: 12px; font-weight: 700; }
.recentre span { color: #00E5FF; margin-right: 4px; }
`;

/** A complete HTML page for the route preview, every value encoded for the place it is written. */
export function buildRouteMapPage(values: RouteMapValues, settings: RouteMapSettings): string {
  // The page script reads these fields by name, so a rename must be made in PAGE_SCRIPT too. The
  // route URL is built from the same resolved values as the pins, which keeps the requested route
  // and the markers on the same points.
  const data = {
    rider: values.rider,
    target: values.target,
    stops: values.stops,
    isWithinGeofence: values.isWithinGeofence,
    routeUrl: getRouteRequestUrl(values, settings.routeServiceUrl),
    loaderUrl: getMapsLoaderUrl(settings),
    style: DARK_STYLE,
  };
  // The two banner values are the only text that varies here, and both are escaped. The onclick
  // names must remain global functions in PAGE_SCRIPT, since inline handlers look them up on the
  // window when pressed.
  const markup = `<div class="banner">
  <div class="turn"><div class="turn-arrow">↰</div><div class="turn-distance">${escapeHtml(values.bannerDistance)}</div></div>
  <div class="heading"><div class="title">${escapeHtml(values.bannerTitle)}</div><div class="then">Then ↱ Follow Route</div></div>
  <button class="pill video" type="button" onclick="openVideo()">🎬 Video</button>
</div>
<button class="pill recentre" type="button" onclick="recenterGoogleMap()"><span>▲</span>Re-centre</button>`;
  return mapPageHtml({ style: PAGE_STYLE, markup, data, script: PAGE_SCRIPT });
}
