/*
 * Executes a map page's inline script in a separate VM context against fake browser and Maps
 * objects that record what is created. The caller then drives the page by hand: `load` and `post`
 * fire its listeners, and `startMaps` supplies the Maps API and calls the page's callback. The
 * recorded arrays are live, so they can be read after each step.
 */
import { runInNewContext } from 'vm';

export type Point = { lat: number; lng: number };

/**
 * Runs the page's script as a browser would, with just enough of a document and of the Maps API to see
 * what it draws: markers, route lines and the views it fits.
 */
export function runMapPage(html: string, globals: Record<string, unknown> = {}) {
  // Only a bare `<script>` tag matches; one with attributes is not counted.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  if (scripts.length !== 1) throw new Error(`A map page has one script element, not ${scripts.length}`);
  const listeners: Record<string, ((event: { data?: unknown }) => void)[]> = {};
  // Window and document share this table, so a fired event reaches the listeners of both.
  const listen = (type: string, listener: (event: { data?: unknown }) => void) =>
    (listeners[type] ??= []).push(listener);
  const appended: { src?: string }[] = [];
  // Keeps markers taken off the map as well; their `map` tells whether they are still shown.
  const markers: FakeMarker[] = [];
  const lines: FakeLine[] = [];
  const fitted: Point[][] = [];

  class FakeMarker {
    position: Point;
    map: unknown;
    constructor(readonly options: { position: Point; map: unknown; title: string; zIndex?: number }) {
      this.position = options.position;
      this.map = options.map;
      markers.push(this);
    }
    setPosition(position: Point) {
      this.position = position;
    }
    setMap(map: unknown) {
      this.map = map;
    }
  }
  class FakeLine {
    path: Point[];
    map: unknown;
    constructor(readonly options: { path: Point[]; map: unknown; strokeWeight: number }) {
      this.path = options.path;
      this.map = options.map;
      lines.push(this);
    }
    setPath(path: Point[]) {
      this.path = path;
    }
    setMap(map: unknown) {
      this.map = map;
    }
  }
  class FakeBounds {
    points: Point[] = [];
    extend(point: Point) {
      this.points.push(point);
    }
    /**
     * Edges count as inside: with points (12, 77) and (13, 78), latitude 13 is in and 13.1 is out.
     * Without points the minimum is Infinity, so nothing is contained.
     */
    contains(point: Point) {
      const lats = this.points.map((p) => p.lat);
      const lngs = this.points.map((p) => p.lng);
      return (
        point.lat >= Math.min(...lats) &&
        point.lat <= Math.max(...lats) &&
        point.lng >= Math.min(...lngs) &&
        point.lng <= Math.max(...lngs)
      );
    }
  }
  class FakeMap {
    bounds: FakeBounds | undefined;
    constructor(
      readonly element: unknown,
      readonly options: unknown,
    ) {}
    fitBounds(bounds: FakeBounds) {
      this.bounds = bounds;
      // Copied, so extending the bounds later does not alter the recorded fit.
      fitted.push([...bounds.points]);
    }
    getBounds() {
      return this.bounds;
    }
  }
  const google = {
    maps: {
      Map: FakeMap,
      Marker: FakeMarker,
      Polyline: FakeLine,
      LatLngBounds: FakeBounds,
      Circle: class {},
      Size: class {},
      Point: class {},
    },
  };
  const errors: unknown[][] = [];
  // `google` is left out until `startMaps`, and `globals` comes last so a test can replace any of
  // these entries.
  const context: Record<string, unknown> = {
    window: { addEventListener: listen },
    document: {
      getElementById: () => ({}),
      addEventListener: listen,
      createElement: () => ({}),
      head: { appendChild: (element: { src?: string }) => appended.push(element) },
    },
    console: { error: (...args: unknown[]) => errors.push(args) },
    ...globals,
  };
  // Top-level `var` and function declarations become properties of `context`, which is how
  // `initGoogleMap` is found; `window` is a separate object, so a name set only there is not.
  runInNewContext(scripts[0][1], context);
  const fire = (type: string, event: { data?: unknown } = {}) =>
    (listeners[type] ?? []).forEach((listener) => listener(event));
  return {
    context,
    appended,
    markers,
    lines,
    fitted,
    errors,
    load: () => fire('load'),
    // `google` must be in place before the callback, which runs synchronously.
    startMaps: () => {
      context.google = google;
      (context.initGoogleMap as () => void)();
    },
    post: (data: string) => fire('message', { data }),
    // A line counts as removed only when its map is exactly null; the paths are the current ones,
    // in order of creation.
    shownLines: () => lines.filter((line) => line.map !== null).map((line) => line.path),
  };
}
