// What every map page the app writes for its web view shares: the settings, the Maps loader and route
// service addresses, and the script helpers that draw markers and route lines once the Maps API runs.

import { scriptJson } from './html';

export type MapPoint = { lat: number; lng: number };

export type MapPageSettings = {
  mapsApiKey: string;
  /** Origin of the Maps script loader, e.g. https://maps.googleapis.com. */
  mapsLoaderUrl: string;
  /** Base address of the OSRM route service. */
  routeServiceUrl: string;
};

const withoutTrailingSlash = (base: string) => base.replace(/\/+$/, '');

/** The Maps script address; the script calls the page's `initGoogleMap` once the API is ready. */
export function getMapsLoaderUrl(settings: Pick<MapPageSettings, 'mapsApiKey' | 'mapsLoaderUrl'>): string {
  const base = withoutTrailingSlash(settings.mapsLoaderUrl);
  return `${base}/maps/api/js?key=${encodeURIComponent(settings.mapsApiKey)}&libraries=geometry&callback=initGoogleMap`;
}

/** The OSRM driving route through the points in their order, with the full path as GeoJSON. */
export function getRouteServiceUrl(points: readonly MapPoint[], base: string): string {
  const path = points.map((point) => `${point.lng},${point.lat}`).join(';');
  return `${withoutTrailingSlash(base)}/route/v1/driving/${path}?overview=full&geometries=geojson`;
}

/**
 * A whole map page: `markup` (already escaped) beside the map element, and a script that sees `data`
 * as DATA, encoded so that no text in it can end the script, then the shared helpers, then `script`.
 */
export function mapPageHtml(parts: { style: string; markup: string; data: unknown; script: string }): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>${parts.style}</style>
</head>
<body>
<div id="map"></div>
${parts.markup}
<script>
var DATA = ${scriptJson(parts.data)};
${MAP_SCRIPT_HELPERS}
${parts.script}
</script>
</body>
</html>`;
}

// Runs inside the pages; it names the globals it uses, `google` once the API is loaded and DATA.loaderUrl.
export const MAP_SCRIPT_HELPERS = `
function svgIcon(svg, size) {
  var half = size / 2;
  return {
    url: 'data:image/svg+xml;charset=UTF-8,' + encodeURIComponent(svg),
    scaledSize: new google.maps.Size(size, size),
    anchor: new google.maps.Point(half, half)
  };
}

function pinIcon(fill, label, textColor, size) {
  var half = size / 2;
  return svgIcon('<svg xmlns="http://www.w3.org/2000/svg" width="' + size + '" height="' + size + '">' +
    '<circle cx="' + half + '" cy="' + half + '" r="' + (half - 1.5) + '" fill="' + fill + '" stroke="#FFFFFF" stroke-width="2"/>' +
    '<text x="50%" y="54%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="11" font-weight="700" fill="' + textColor + '">' + label + '</text></svg>', size);
}

function riderIcon() {
  return svgIcon('<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26">' +
    '<circle cx="13" cy="13" r="11" fill="#0284C7" stroke="#FFFFFF" stroke-width="2.5"/>' +
    '<path d="M13 6 L18 17 L13 14.5 L8 17 Z" fill="#FFFFFF"/></svg>', 26);
}

// One casing and one line per map, drawn again in place: a street route gets both, a straight stand-in the line only.
function routeLines(maps, map) {
  var draw = function (color, weight, opacity) {
    return new maps.Polyline({ map: null, path: [], geodesic: true, strokeColor: color, strokeWeight: weight, strokeOpacity: opacity });
  };
  var casing = draw('#007799', 6, 0.9);
  var line = draw('#00E5FF', 4, 1);
  return function show(path, hasCasing) {
    casing.setPath(hasCasing ? path : []);
    casing.setMap(hasCasing ? map : null);
    line.setPath(path);
    line.setMap(path.length ? map : null);
  };
}

// Added after the page has loaded, so a loader that cannot be reached never holds up the page's load.
window.addEventListener('load', function () {
  var script = document.createElement('script');
  script.src = DATA.loaderUrl;
  script.async = true;
  document.head.appendChild(script);
});
`;
