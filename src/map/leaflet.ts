/*
 * The Leaflet this app draws with, taken piece by piece from Leaflet's own ES modules
 * (leaflet/src/) instead of its bundle (`import L from 'leaflet'`): the bundle is one UMD file no
 * bundler can shake, so every control, layer kind, projection and renderer shipped with the map.
 * What the app uses is named here, and the rest of src/map imports from this file only (lint holds
 * it; e2e/budget.spec.ts checks the unused pieces stay out of the build).
 *
 * The default attribution control and the map's gesture handlers register on Map from their own
 * modules (Map.mergeOptions adds the option that turns each on, Map.addInitHook adds it to every new
 * map), so those modules are imported for that alone, the handlers in the bundle's order: without
 * one, the map silently lacks it. The build keeps Leaflet's side effects (every module outside
 * Ionic's keeps them, vite.config.ts) and leaves out the canvas and VML renderers (leafletSvgOnly).
 * The types are those @types/leaflet gives the bundle's pieces (leafletSources.d.ts).
 */
import 'leaflet/src/control/Control.Attribution.js';
import 'leaflet/src/map/handler/Map.BoxZoom.js';
import 'leaflet/src/map/handler/Map.DoubleClickZoom.js';
import 'leaflet/src/map/handler/Map.Drag.js';
import 'leaflet/src/map/handler/Map.Keyboard.js';
import 'leaflet/src/map/handler/Map.ScrollWheelZoom.js';
import 'leaflet/src/map/handler/Map.TapHold.js';
import 'leaflet/src/map/handler/Map.TouchZoom.js';
// Map.getRenderer, which every line needs: an SVG renderer (a canvas one only with preferCanvas).
import 'leaflet/src/layer/vector/Renderer.getRenderer.js';

export { Map, createMap as map } from 'leaflet/src/map/Map.js';
export { zoom as zoomControl } from 'leaflet/src/control/Control.Zoom.js';
export { TileLayer, tileLayer } from 'leaflet/src/layer/tile/TileLayer.js';
export { Polyline, polyline } from 'leaflet/src/layer/vector/Polyline.js';
export { Marker, marker } from 'leaflet/src/layer/marker/Marker.js';
export { DivIcon, divIcon } from 'leaflet/src/layer/marker/DivIcon.js';
export { LatLng, toLatLng as latLng } from 'leaflet/src/geo/LatLng.js';
export { LatLngBounds, toLatLngBounds as latLngBounds } from 'leaflet/src/geo/LatLngBounds.js';
export type { Layer, LatLngTuple, LeafletMouseEvent, TileLayerOptions } from 'leaflet';
