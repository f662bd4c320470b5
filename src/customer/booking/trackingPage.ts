import { getMapsLoaderUrl, mapPageHtml, type MapPageSettings, type MapPoint } from '../../lib/mapPage';
import type { TrackingPlace } from './trackingFigures';

/** What the page is written from: places that stay while the sheet is open. */
export type TrackingPlaces = {
  pickup: TrackingPlace;
  /** Where the route leads when it is not the pickup: the drop-off of a running task. */
  dropoff: TrackingPlace | null;
  riderName: string;
};

/** What the host posts into the page on every refresh, so the marker moves without a reload. */
export type TrackingMessage = {
  type: 'TRACK';
  rider: MapPoint | null;
  /** The street route from the Orvist; null draws a straight stand-in. */
  route: MapPoint[] | null;
};

export function trackingMessage(rider: MapPoint | null, route: MapPoint[] | null): string {
  const message: TrackingMessage = { type: 'TRACK', rider, route: rider ? route : null };
  return JSON.stringify(message);
}

// Runs inside the page. The Orvist's marker, its route and the view follow the host's messages; a message
// that comes before the Maps API has started is kept and drawn once it has.
const PAGE_SCRIPT = `
var map = null;
var riderMarker = null;
var showRoute = null;
var tracked = { rider: null, route: null };
var padding = { top: 40, bottom: 40, left: 40, right: 40 };

function target() { return (DATA.dropoff || DATA.pickup).position; }

function fitAll() {
  var bounds = new google.maps.LatLngBounds();
  bounds.extend(DATA.pickup.position);
  if (DATA.dropoff) bounds.extend(DATA.dropoff.position);
  if (tracked.rider) bounds.extend(tracked.rider);
  map.fitBounds(bounds, padding);
}

function draw() {
  if (!map) return;
  var rider = tracked.rider;
  if (!rider) {
    if (riderMarker) { riderMarker.setMap(null); riderMarker = null; }
    showRoute([], false);
    return;
  }
  var isNew = !riderMarker;
  if (isNew) {
    riderMarker = new google.maps.Marker({ position: rider, map: map, title: DATA.riderName, icon: riderIcon(), zIndex: 1000 });
  } else {
    riderMarker.setPosition(rider);
  }
  showRoute(tracked.route || [rider, target()], !!tracked.route);
  // The view is fitted when the Orvist first shows and again only when they leave it, so a customer who
  // moved the map is not pulled back every few seconds.
  var view = map.getBounds && map.getBounds();
  if (isNew || !view || !view.contains(rider)) fitAll();
}

function initGoogleMap() {
  try {
    var maps = google.maps;
    map = new maps.Map(document.getElementById('map'), {
      center: DATA.pickup.position, zoom: 15, disableDefaultUI: true, clickableIcons: false, gestureHandling: 'greedy'
    });
    new maps.Marker({ position: DATA.pickup.position, map: map, title: DATA.pickup.title, icon: pinIcon('#16A34A', 'P', '#FFFFFF', 24) });
    if (DATA.dropoff) {
      new maps.Marker({ position: DATA.dropoff.position, map: map, title: DATA.dropoff.title, icon: pinIcon('#EA580C', 'D', '#FFFFFF', 24) });
    }
    showRoute = routeLines(maps, map);
    draw();
  } catch (error) {
    console.error('Tracking map error:', error);
  }
}

document.addEventListener('message', function (event) {
  var message;
  try { message = JSON.parse(event.data); } catch (error) { return; }
  if (!message || message.type !== 'TRACK') return;
  tracked = { rider: message.rider || null, route: message.route || null };
  try { draw(); } catch (error) { console.error('Tracking map error:', error); }
});
`;

const PAGE_STYLE = `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #E2E8F0;
  -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }
#map { position: absolute; inset: 0; }
`;

const placeData = (place: TrackingPlace, label: string) => ({
  position: { lat: place.lat, lng: place.lng },
  title: place.address ? `${label}: ${place.address}` : label,
});

/** The live map page: pickup, drop-off when the route leads there, and the Orvist once posted. */
export function buildTrackingPage(places: TrackingPlaces, settings: MapPageSettings): string {
  const data = {
    pickup: placeData(places.pickup, 'Pickup'),
    dropoff: places.dropoff ? placeData(places.dropoff, 'Drop-off') : null,
    riderName: places.riderName,
    loaderUrl: getMapsLoaderUrl(settings),
  };
  return mapPageHtml({ style: PAGE_STYLE, markup: '', data, script: PAGE_SCRIPT });
}
