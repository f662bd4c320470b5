/*
 * Renders the map view with one shared set of inputs and checks it from outside. The page is never
 * run here: the tests read the HTML text from its source prop and fire the message and loadEnd
 * events by hand. Later cases rerender with changed props to check what survives an update.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { readMapMessage, RouteMapView, type RouteMapViewProps } from './RouteMapView';

/**
 * The second stop has text coordinates on purpose, so the number conversion is exercised too. With
 * the first stop completed, Drop-off is the current one.
 */
const INPUTS: RouteMapViewProps = {
  customerLat: 12.97,
  customerLng: 77.64,
  riderLat: 12.96,
  riderLng: 77.63,
  distanceKm: 1.2,
  distanceMeters: 1200,
  stops: [
    { id: 1, title: 'Pickup', status: 'completed', lat: 12.9, lng: 77.6 },
    { id: 2, title: 'Drop-off', status: 'pending', lat: '12.95', lng: '77.65' },
  ],
  isWithinGeofence: false,
};

const page = () => screen.getByTestId('route-map-page');
const html = () => page().props.source.html as string;

describe('readMapMessage', () => {
  // 'null' is valid JSON whose value has no properties to read, and '"OPEN_VIDEO"' parses to a
  // bare string, so the right word outside an object must not count.
  it.each([
    ['{"type":"OPEN_VIDEO"}', 'OPEN_VIDEO'],
    ['{"type":"OTHER"}', undefined],
    ['not json', undefined],
    ['null', undefined],
    ['"OPEN_VIDEO"', undefined],
  ])('reads %p as %p', (data, type) => {
    expect(readMapMessage(data)).toBe(type);
  });
});

describe('RouteMapView', () => {
  it('writes the current stop and the distance into its page', () => {
    render(<RouteMapView {...INPUTS} />);
    expect(html()).toContain('<div class="title">Drop-off</div>');
    expect(html()).toContain('1.2 km');
  });

  it("runs the video action for the page's video message only", () => {
    const onOpenVideo = jest.fn();
    render(<RouteMapView {...INPUTS} onOpenVideo={onOpenVideo} />);
    fireEvent(page(), 'message', { nativeEvent: { data: 'garbage' } });
    fireEvent(page(), 'message', { nativeEvent: { data: '{"type":"OPEN_VIDEO"}' } });
    expect(onOpenVideo).toHaveBeenCalledTimes(1);
  });

  it('covers the map until the first load ends, not on later reloads', () => {
    const view = render(<RouteMapView {...INPUTS} />);
    expect(screen.getByTestId('route-map-loading')).toBeTruthy();
    fireEvent(page(), 'loadEnd', { nativeEvent: {} });
    expect(screen.queryByTestId('route-map-loading')).toBeNull();
    // This changes the page text, yet no second loadEnd follows, so a cover that returned with new
    // HTML would stay and fail the last check.
    view.rerender(<RouteMapView {...INPUTS} distanceMeters={350} distanceKm={0.1} />);
    expect(html()).toContain('350m');
    expect(screen.queryByTestId('route-map-loading')).toBeNull();
  });

  it('keeps the same page for the same inputs and writes a new one when they change', () => {
    const view = render(<RouteMapView {...INPUTS} />);
    const first = page().props.source;
    // The array is new but its contents are equal. toBe compares identity, so even an equal source
    // in a new object would fail.
    view.rerender(<RouteMapView {...INPUTS} stops={[...INPUTS.stops]} />);
    expect(page().props.source).toBe(first);
    view.rerender(<RouteMapView {...INPUTS} isWithinGeofence />);
    expect(page().props.source).not.toBe(first);
  });

  it('enlarges and shrinks the map', () => {
    render(<RouteMapView {...INPUTS} />);
    fireEvent.press(screen.getByLabelText('Enlarge map'));
    expect(screen.getByTestId('route-map')).toHaveStyle({ marginHorizontal: 8 });
    fireEvent.press(screen.getByLabelText('Shrink map'));
    expect(screen.getByTestId('route-map')).toHaveStyle({ marginHorizontal: 16 });
  });

  it('hands the trip to Google Maps from its pill', async () => {
    // With only https addresses reported as openable, the web address is the one expected below.
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => url.startsWith('https:'));
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<RouteMapView {...INPUTS} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('route-map-google'));
    });
    // Both stops are handed over, but the drop-off appears only as the destination, leaving
    // 12.9,77.6 as the single waypoint.
    expect(opened).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=12.95,77.65&travelmode=driving&origin=12.96,77.63&waypoints=12.9%2C77.6',
    );
  });
});
