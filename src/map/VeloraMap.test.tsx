/*
 * Mounts VeloraMap over a Leaflet map and checks the result through Leaflet's own layers and
 * options as well as the DOM. The mount helper catches the map from onMapReady, layers picks the
 * drawn objects off it by class, and tapAt fires the map's click event. Cases about changing props
 * mount once, rerender, and look at the same map again, which shows whether an object was updated
 * in place or replaced.
 */
import { fireEvent, render } from '@testing-library/react';
import * as L from './leaflet';
import type { Position } from '../api/position';
import { VeloraMap, type MapMarker, type VeloraMapProps } from './VeloraMap';

const centre: Position = { latitude: 19.4326, longitude: -99.1332 };
const pickup: MapMarker = { id: 'pickup', kind: 'pickup', position: centre };
const destination: MapMarker = {
  id: 'destination',
  kind: 'destination',
  position: { latitude: 19.44, longitude: -99.14 },
};
const stop = (n: number, latitude: number): MapMarker => ({
  id: `stop-${n}`,
  kind: 'stop',
  number: n,
  position: { latitude, longitude: -99.12 },
});

/**
 * render flushes effects before it returns, so onMapReady has already filled in the map by the
 * time it is handed back. An override of onMapReady would replace this capture and leave the map
 * undefined.
 */
function mount(overrides: Partial<VeloraMapProps> = {}) {
  let map: L.Map | undefined;
  const props: VeloraMapProps = {
    center: centre,
    zoom: 14,
    markers: [],
    height: 200,
    ariaLabel: 'Mapa del viaje',
    tileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png',
    onMapReady: (m) => {
      map = m;
    },
    ...overrides,
  };
  const view = render(<VeloraMap {...props} />);
  // Each rerender merges over the props of the first mount, not over the previous rerender: a prop
  // left out goes back to its mounted value.
  const rerender = (next: Partial<VeloraMapProps>) => view.rerender(<VeloraMap {...props} {...next} />);
  return { ...view, map: map!, rerender };
}

/**
 * Matches with instanceof, so subclasses count too; the abstract constructor type lets a class be
 * passed whatever its constructor takes.
 */
function layers<T extends L.Layer>(map: L.Map, type: abstract new (...args: never[]) => T): T[] {
  const found: T[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof type) found.push(layer);
  });
  return found;
}

/**
 * Skips the DOM and pixel projection: the component's click handler reads nothing but latlng, so
 * the exact coordinates arrive without rounding.
 */
function tapAt(map: L.Map, point: Position) {
  map.fire('click', { latlng: L.latLng(point.latitude, point.longitude) });
}

describe('VeloraMap', () => {
  it('opens on the given centre and zoom with tiles from the template, and never follows later centres', () => {
    const { map, rerender, getByRole } = mount();
    expect(map.getCenter()).toMatchObject({ lat: 19.4326, lng: -99.1332 });
    expect(map.getZoom()).toBe(14);
    // The template is read from Leaflet's private _url field, hence the cast.
    expect(layers(map, L.TileLayer).map((t) => (t as unknown as { _url: string })._url)).toEqual([
      'https://tiles.test/{z}/{x}/{y}.png',
    ]);
    expect(getByRole('region', { name: 'Mapa del viaje' })).toHaveStyle({ height: '200px' });
    expect(getByRole('button', { name: 'Acercar' })).toBeInTheDocument();
    expect(getByRole('button', { name: 'Alejar' })).toBeInTheDocument();

    // Centre and zoom were copied into a ref at the first render, so these new values must leave
    // the camera alone.
    rerender({ center: { latitude: 20, longitude: -100 }, zoom: 10 });
    expect(map.getCenter()).toMatchObject({ lat: 19.4326, lng: -99.1332 });
    expect(map.getZoom()).toBe(14);
  });

  it('has Leaflet’s attribution and its gesture and keyboard handlers, each registered by its own module', () => {
    const { map, container } = mount();
    expect(container.querySelector('.leaflet-control-attribution')).toHaveTextContent('Leaflet');
    const handlers = map as unknown as Record<string, { enabled(): boolean } | undefined>;
    // Leaflet turns the other two on by what the browser offers: a touch screen, iOS Safari.
    const alwaysOn = ['boxZoom', 'doubleClickZoom', 'dragging', 'keyboard', 'scrollWheelZoom'];
    const byBrowser = ['tapHold', 'touchZoom'];
    // Filtering down to the missing names makes a failure list the handlers that were not
    // registered.
    expect([...alwaysOn, ...byBrowser].filter((name) => !handlers[name])).toEqual([]);
    expect(alwaysOn.filter((name) => !handlers[name]!.enabled())).toEqual([]);
  });

  it('reports a tap as a position, to the newest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { map, rerender } = mount({ onTap: first });
    tapAt(map, { latitude: 19.5, longitude: -99.2 });
    expect(first).toHaveBeenCalledWith({ latitude: 19.5, longitude: -99.2 });

    // The click listener is attached once and looks the callback up in a ref, so swapping onTap
    // must not need a new map or a second listener.
    rerender({ onTap: second });
    tapAt(map, { latitude: 19.6, longitude: -99.3 });
    expect(second).toHaveBeenCalledWith({ latitude: 19.6, longitude: -99.3 });
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('draws one red round line, updates the same line in place and drops it for an empty route', () => {
    const { map, rerender } = mount({ route: [] });
    expect(layers(map, L.Polyline)).toHaveLength(0);

    rerender({ route: [centre, destination.position] });
    const [line] = layers(map, L.Polyline);
    expect(line!.options).toMatchObject({
      color: '#E62438',
      weight: 6,
      lineCap: 'round',
      lineJoin: 'round',
    });

    const longer = [centre, { latitude: 19.435, longitude: -99.135 }, destination.position];
    rerender({ route: longer });
    const after = layers(map, L.Polyline);
    expect(after).toEqual([line]);
    // The points are read from the line object taken before the rerender, which proves that it was
    // updated rather than replaced.
    expect((line!.getLatLngs() as L.LatLng[]).map((p) => [p.lat, p.lng])).toEqual(
      longer.map((p) => [p.latitude, p.longitude]),
    );

    rerender({ route: [] });
    expect(layers(map, L.Polyline)).toHaveLength(0);
  });

  it('draws a dense route with the points that show at the zoom, and more after zooming in', () => {
    // 201 points 1 m apart: about 9 m per pixel at zoom 14, well under a pixel at zoom 18.
    const dense = Array.from({ length: 201 }, (_, i) => ({
      latitude: 19.4326 + i / 110_600,
      longitude: -99.1332,
    }));
    const { map } = mount({ route: dense });
    // The route is 200 m long, about 22 pixels at zoom 14, so merging points closer than 1.5
    // pixels leaves far fewer than 40. At zoom 18 neighbours lie nearly 2 pixels apart and
    // survive.
    const [line] = layers(map, L.Polyline);
    const atStart = (line!.getLatLngs() as L.LatLng[]).length;
    expect(atStart).toBeLessThan(40);
    // Without animation zoomend fires before setZoom returns, so the line is already redrawn when
    // the next line reads it.
    map.setZoom(18, { animate: false });
    expect((line!.getLatLngs() as L.LatLng[]).length).toBeGreaterThan(atStart * 5);
    expect(layers(map, L.Polyline)).toEqual([line]);
  });

  it('stacks markers in the given order whatever their latitude, with numbered stops', () => {
    // The second stop lies further south, so Leaflet alone would draw it above the first.
    const markers = [pickup, destination, stop(1, 19.47), stop(2, 19.41)];
    const { map, container } = mount({ markers });
    const drawn = layers(map, L.Marker);
    // Keyed by latitude, the only link back from a Leaflet marker to its input here, so the four
    // markers need different latitudes.
    const byId = new Map(drawn.map((m) => [m.getLatLng().lat, m]));
    const zOf = (m: MapMarker) =>
      Number((byId.get(m.position.latitude)!.getElement() as HTMLElement).style.zIndex);
    const z = markers.map(zOf);
    // Already being in ascending order means the array order won; the set size then rules out
    // ties, which sorting would let through.
    expect([...z].sort((a, b) => a - b)).toEqual(z);
    expect(new Set(z).size).toBe(4);

    const stops = [...container.querySelectorAll('.velora-map-stop')].map((e) => e.textContent);
    expect(stops).toEqual(['1', '2']);
    expect(container.querySelectorAll('.velora-map-marker-pickup')).toHaveLength(1);
    expect(container.querySelectorAll('.velora-map-marker-destination')).toHaveLength(1);
  });

  // The anchor must be half the box, 26 for 52 and 22 for 44, or the marker would sit beside its
  // point and appear to drift as the zoom changes.
  it.each<[string, MapMarker['kind'], number]>([
    ['pickup', 'pickup', 52],
    ['destination', 'destination', 52],
    ['stop', 'stop', 44],
    ['passenger', 'passenger', 52],
    ['driver', 'driver', 44],
  ])('centres a %s marker on its point', (_name, kind, box) => {
    const { map } = mount({ markers: [{ id: 'm', kind, number: 1, position: centre }] });
    const [marker] = layers(map, L.Marker);
    const icon = marker!.options.icon as L.DivIcon;
    expect(icon.options.iconSize).toEqual([box, box]);
    expect(icon.options.iconAnchor).toEqual([box / 2, box / 2]);
  });

  it('moves a kept marker, rebuilds one whose look changed and removes the dropped ones', () => {
    const driver: MapMarker = { id: 'driver', kind: 'driver', position: centre };
    const { map, rerender, container } = mount({ markers: [pickup, driver, stop(1, 19.47)] });
    const driverBefore = layers(map, L.Marker).find((m) =>
      m.getElement()?.querySelector('.velora-map-marker-driver'),
    );

    const moved = { ...driver, position: { latitude: 19.45, longitude: -99.15 } };
    // The spread keeps the id stop-1 while the number changes, so the entry is found but its look
    // differs and it must be rebuilt. The driver changes position only and must keep its Leaflet
    // marker.
    rerender({ markers: [pickup, moved, { ...stop(1, 19.47), number: 2 }] });
    const driverAfter = layers(map, L.Marker).find((m) =>
      m.getElement()?.querySelector('.velora-map-marker-driver'),
    );
    expect(driverAfter).toBe(driverBefore);
    expect(driverAfter!.getLatLng()).toMatchObject({ lat: 19.45, lng: -99.15 });
    expect([...container.querySelectorAll('.velora-map-stop')].map((e) => e.textContent)).toEqual(['2']);

    rerender({ markers: [moved] });
    expect(layers(map, L.Marker)).toHaveLength(1);
    expect(container.querySelector('.velora-map-marker-pickup')).toBeNull();
  });

  it('offers the fit control only with something to fit, and fits the given points with room for the controls', () => {
    const onTap = vi.fn();
    const { map, rerender, getByRole, queryByRole } = mount({ onTap, fitTo: [] });
    // The button stays in the DOM with the hidden attribute; role queries skip hidden elements, so
    // it counts as absent.
    expect(queryByRole('button', { name: 'Ver todo el recorrido' })).toBeNull();

    const route = [centre, { latitude: 19.5, longitude: -99.3 }];
    rerender({ fitTo: [[destination.position], route] });
    const fit = getByRole('button', { name: 'Ver todo el recorrido' });
    // Beside Leaflet's box, so a press never reaches the map as a tap.
    expect(map.getContainer().contains(fit)).toBe(false);

    // The spy still calls through, so the real fit runs as well.
    const fitBounds = vi.spyOn(map, 'fitBounds');
    fireEvent.click(fit);
    expect(fitBounds).toHaveBeenCalledTimes(1);
    const [bounds, options] = fitBounds.mock.calls[0]!;
    // The text reads west, south, east, north. The destination lies inside the box spanned by the
    // route, so the route's two ends alone set these numbers.
    expect((bounds as L.LatLngBounds).toBBoxString()).toBe('-99.3,19.4326,-99.1332,19.5');
    // The left edge keeps the control column free, every edge half a marker.
    expect(options).toMatchObject({ paddingTopLeft: [88, 30], paddingBottomRight: [30, 44], maxZoom: 16 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('asks for tiles with CORS only where a service worker can keep them', () => {
    const corsOf = (m: L.Map) => (layers(m, L.TileLayer)[0]!.options as L.TileLayerOptions).crossOrigin;
    expect(corsOf(mount().map)).toBe(false);
    // The stub has to be in place before the second mount, because the CORS choice is made once,
    // when the tile layer is created.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: {} } });
    try {
      expect(corsOf(mount().map)).toBe(true);
    } finally {
      // Restored even when the expectation fails, so later cases do not see a controlled page.
      vi.unstubAllGlobals();
    }
  });

  // The pickup leaves glide unset, which counts as false, so exactly one gliding element may
  // appear and it must hold the driver.
  it('lets only a marker that asks for it glide', () => {
    const { container } = mount({
      markers: [pickup, { id: 'driver', kind: 'driver', glide: true, position: destination.position }],
    });
    const gliding = [...container.querySelectorAll('.velora-map-glide')];
    expect(gliding).toHaveLength(1);
    expect(gliding[0]!.querySelector('.velora-map-marker-driver')).not.toBeNull();
  });

  it('removes the Leaflet map when unmounted', () => {
    const { map, unmount } = mount({ markers: [pickup], route: [centre, destination.position] });
    // Leaflet stamps this id on a container in use and refuses to build a second map there while
    // it remains. The element is taken before unmounting so that it can still be inspected
    // afterwards.
    const element = map.getContainer() as HTMLElement & { _leaflet_id?: number };
    const remove = vi.spyOn(map, 'remove');
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(element._leaflet_id).toBeUndefined();
  });
});
