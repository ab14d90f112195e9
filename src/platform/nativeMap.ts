// The map on screen: the device's native map view beneath the web view, or a maps script map in a plain
// browser. Loaded with the map picker, never at start-up.
import { Capacitor } from '@capacitor/core';
import type { GoogleMap } from '@capacitor/google-maps';
import type { MapPoint } from './mapsServices.ts';

export interface NativeMapOptions {
  /** The map goes into this element and takes its size. */
  element: HTMLElement;
  center: MapPoint;
  zoom: number;
  /** The restaurant's key for the maps service; the device's map view needs it. */
  apiKey: string;
  /** Once, when the map is ready for use. */
  onReady: () => void;
}

export interface CameraMove {
  target: MapPoint;
  zoom: number;
  tilt: number;
  bearing: number;
  durationMs: number;
}

/** A map on screen: the device's native map view, or a maps script map in a plain browser. */
export interface NativeMap {
  onClick(handler: (point: MapPoint) => void): void;
  /** Resolves when the camera has arrived. */
  animateCamera(move: CameraMove): Promise<void>;
  /** Moves the one marker there and gives it the title; the first call creates it, draggable, dropping in. */
  setMarker(position: MapPoint, title: string): void;
  onMarkerDragStart(handler: () => void): void;
  onMarkerDragEnd(handler: (point: MapPoint) => void): void;
  /** The marker's info window with its title; a device shows it when the marker is tapped. */
  showInfoWindow(): void;
  hideInfoWindow(): void;
  /** Draws the delivery area. */
  showArea(path: MapPoint[]): void;
  destroy(): Promise<void>;
}

export interface NativeMapPort {
  /** Null when no map can be shown (its code or the maps script could not be had). */
  create(options: NativeMapOptions): Promise<NativeMap | null>;
}

export type DeviceMapArgs = Parameters<typeof GoogleMap.create>[0];
/** What the adapter uses of the plugin's map. */
export type DeviceMap = Pick<
  GoogleMap,
  | 'setOnMapClickListener'
  | 'setOnMarkerDragStartListener'
  | 'setOnMarkerDragEndListener'
  | 'setCamera'
  | 'addMarker'
  | 'removeMarker'
  | 'addPolygons'
  | 'enableIndoorMaps'
  | 'destroy'
>;
/**
 * Just the static create of the plugin's class, which lets a test pass a plain object in its
 * place.
 */
export interface DeviceMapClass {
  create(options: DeviceMapArgs, onReady?: () => void): Promise<DeviceMap>;
}

const AREA_STYLE = { strokeColor: '#0a84ff', strokeOpacity: 0.9, strokeWeight: 2, fillColor: '#0a84ff', fillOpacity: 0.08 };
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A device's info window has a one-line title and a snippet below it: the address's first part, then the rest. */
export function markerInfo(title: string): { title: string; snippet: string } {
  const cut = title.indexOf(',');
  return cut < 0 ? { title, snippet: '' } : { title: title.slice(0, cut).trim(), snippet: title.slice(cut + 1).trim() };
}

let mapCount = 0;

/** The plugin draws its map beneath the web view, where its own element lies on the page. */
export function deviceNativeMap(load: () => Promise<DeviceMapClass>): NativeMapPort {
  return {
    async create(options: NativeMapOptions): Promise<NativeMap | null> {
      const host = document.createElement('capacitor-google-map');
      host.style.cssText = 'display:block;width:100%;height:100%';
      options.element.appendChild(host);
      const clicks = new Set<(p: MapPoint) => void>();
      const dragStarts = new Set<() => void>();
      const dragEnds = new Set<(p: MapPoint) => void>();
      let map: DeviceMap;
      try {
        const plugin = await load();
        map = await plugin.create(
          {
            id: `map-picker-${++mapCount}`,
            apiKey: options.apiKey,
            element: host,
            config: {
              center: options.center,
              zoom: options.zoom,
              tilt: 0,
              heading: 0,
              // Read by the plugin's web map only; it has no compass switch for a device's map.
              zoomControl: true,
              rotateControl: true,
              gestureHandling: 'greedy',
            },
          },
          options.onReady,
        );
        await map.setOnMapClickListener((d) => clicks.forEach((h) => h({ lat: d.latitude, lng: d.longitude })));
        await map.setOnMarkerDragStartListener(() => dragStarts.forEach((h) => h()));
        await map.setOnMarkerDragEndListener((d) => dragEnds.forEach((h) => h({ lat: d.latitude, lng: d.longitude })));
        // Indoor maps bring the level picker with them; a map without them is still a map.
        await map.enableIndoorMaps(true).catch(() => {});
      } catch {
        host.remove();
        return null;
      }
      // The plugin moves a marker by removing it and adding it again; one change at a time.
      let markerId: string | null = null;
      let markers: Promise<void> = Promise.resolve();
      const queue = (step: () => Promise<void>): void => {
        markers = markers.then(step).catch(() => {});
      };
      return {
        onClick: (h) => void clicks.add(h),
        async animateCamera(move: CameraMove) {
          await map
            .setCamera({
              coordinate: move.target,
              zoom: move.zoom,
              angle: move.tilt,
              bearing: move.bearing,
              animate: true,
              animationDuration: move.durationMs,
            })
            .catch(() => {});
          await wait(move.durationMs);
        },
        setMarker(position, title) {
          queue(async () => {
            if (markerId) await map.removeMarker(markerId);
            markerId = null;
            // The plugin's markers have no drop animation.
            markerId = await map.addMarker({ coordinate: position, ...markerInfo(title), draggable: true });
          });
        },
        onMarkerDragStart: (h) => void dragStarts.add(h),
        onMarkerDragEnd: (h) => void dragEnds.add(h),
        // The plugin cannot open an info window itself: the device's map shows it when the marker is tapped.
        showInfoWindow() {},
        hideInfoWindow() {},
        showArea(path) {
          void map.addPolygons([{ paths: path, clickable: false, ...AREA_STYLE }]).catch(() => {});
        },
        async destroy() {
          await markers;
          await map.destroy().catch(() => {});
          host.remove();
        },
      };
    },
  };
}

/** A maps script map in the page itself, behind the same interface. */
export function browserNativeMap(scriptMaps: () => typeof google.maps | undefined): NativeMapPort {
  return {
    async create(options: NativeMapOptions): Promise<NativeMap | null> {
      // Looked up at each create and not when the port is made, so the script may finish loading
      // in between.
      const maps = scriptMaps();
      if (!maps?.Map || !maps.Marker) return null;
      let map: google.maps.Map;
      try {
        map = new maps.Map(options.element, {
          center: options.center,
          zoom: options.zoom,
          tilt: 0,
          heading: 0,
          zoomControl: true,
          rotateControl: true,
          gestureHandling: 'greedy',
          clickableIcons: false,
          fullscreenControl: false,
          mapTypeControl: false,
          streetViewControl: false,
        });
      } catch {
        return null;
      }
      // The idle event comes again after later camera moves; listening once keeps onReady to a
      // single call.
      maps.event.addListenerOnce(map, 'idle', () => options.onReady());
      let marker: google.maps.Marker | null = null;
      let area: google.maps.Polygon | null = null;
      const info = new maps.InfoWindow({ disableAutoPan: true });
      // The title is put in as text: it comes from the geocoder.
      const infoText = document.createElement('div');
      infoText.className = 'map-info-text';
      // The content is set only here. Later titles change the text of this same element, which
      // also updates a window that is already open.
      info.setContent(infoText);
      const dragStarts = new Set<() => void>();
      const dragEnds = new Set<(p: MapPoint) => void>();
      return {
        onClick(h) {
          // Each handler gets its own listener on the map; destroy clears them together.
          map.addListener('click', (e: google.maps.MapMouseEvent) => e.latLng && h({ lat: e.latLng.lat(), lng: e.latLng.lng() }));
        },
        async animateCamera(move) {
          if (map.getZoom() !== move.zoom) map.setZoom(move.zoom);
          map.setTilt(move.tilt);
          map.setHeading(move.bearing);
          // panTo takes no duration, so durationMs sets only how long the promise waits, not how
          // fast the map moves.
          map.panTo(move.target);
          await wait(move.durationMs);
        },
        setMarker(position, title) {
          // Set before the branch, so the info text is right for a new marker and for a moved one.
          infoText.textContent = title;
          if (marker) {
            marker.setPosition(position);
            marker.setTitle(title);
            return;
          }
          // Reached only on the first call, so the marker drops in once and is moved without
          // animation afterwards.
          marker = new maps.Marker({ position, map, title, draggable: true, animation: maps.Animation.DROP });
          marker.addListener('dragstart', () => dragStarts.forEach((h) => h()));
          marker.addListener('dragend', (e: google.maps.MapMouseEvent) => {
            // Falls back on the marker's own position when the event carries no point.
            const p = e.latLng ?? marker?.getPosition();
            if (p) dragEnds.forEach((h) => h({ lat: p.lat(), lng: p.lng() }));
          });
        },
        onMarkerDragStart: (h) => void dragStarts.add(h),
        onMarkerDragEnd: (h) => void dragEnds.add(h),
        showInfoWindow() {
          // Opens nothing before the first setMarker or while the title is empty.
          if (marker && infoText.textContent) info.open({ map, anchor: marker, shouldFocus: false });
        },
        hideInfoWindow: () => info.close(),
        showArea(path) {
          // Takes the previous polygon off the map, so a repeated call replaces the area and does
          // not stack a second fill on it.
          area?.setMap(null);
          // Not clickable: a tap inside the area is a tap on the map.
          area = new maps.Polygon({ paths: path, map, clickable: false, ...AREA_STYLE });
        },
        async destroy() {
          info.close();
          marker?.setMap(null);
          area?.setMap(null);
          maps.event.clearInstanceListeners(map);
          options.element.replaceChildren();
        },
      };
    },
  };
}

export function createNativeMap(): NativeMapPort {
  // The plugin is imported inside the loader, so it is fetched when a map is created, and a plain
  // browser does not fetch it here.
  if (Capacitor.isNativePlatform()) return deviceNativeMap(async () => (await import('@capacitor/google-maps')).GoogleMap);
  // typeof is needed because naming an undeclared global would throw; this way create gets
  // undefined and answers null.
  return browserNativeMap(() => (typeof google === 'undefined' ? undefined : google.maps));
}
