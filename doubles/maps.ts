// A stand-in for the maps script interface: the classes the app uses, a drawn placeholder, honest geometry.

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

type Listener = (...args: unknown[]) => void;

export interface MapsEventListener {
  remove(): void;
}

/** Listeners by event name, as every maps object carries them. */
class Evented {
  private readonly handlers = new Map<string, Set<Listener>>();

  addListener(name: string, handler: Listener): MapsEventListener {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return { remove: () => void set.delete(handler) };
  }

  /** @internal used by `event.trigger` */
  fire(name: string, ...args: unknown[]): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) h(...args);
  }

  /** @internal used by `event.clearInstanceListeners` */
  clearListeners(name?: string): void {
    if (name) this.handlers.delete(name);
    else this.handlers.clear();
  }
}

export class LatLng {
  private readonly latitude: number;
  private readonly longitude: number;

  constructor(lat: number | LatLngLiteral, lng?: number) {
    if (typeof lat === 'object') {
      this.latitude = lat.lat;
      this.longitude = lat.lng;
    } else {
      this.latitude = lat;
      this.longitude = lng ?? 0;
    }
  }

  lat(): number {
    return this.latitude;
  }

  lng(): number {
    return this.longitude;
  }

  equals(other: LatLng | null): boolean {
    return !!other && other.lat() === this.latitude && other.lng() === this.longitude;
  }

  toJSON(): LatLngLiteral {
    return { lat: this.latitude, lng: this.longitude };
  }

  toString(): string {
    return `(${this.latitude}, ${this.longitude})`;
  }
}

const toLatLng = (p: LatLng | LatLngLiteral): LatLng => (p instanceof LatLng ? p : new LatLng(p));

export class MVCArray<T> {
  constructor(private readonly items: T[] = []) {}

  getArray(): T[] {
    return this.items;
  }

  getAt(i: number): T | undefined {
    return this.items[i];
  }

  getLength(): number {
    return this.items.length;
  }

  forEach(cb: (item: T, i: number) => void): void {
    this.items.forEach(cb);
  }

  push(item: T): number {
    return this.items.push(item);
  }
}

type Path = (LatLng | LatLngLiteral)[];

export interface PolygonOptions {
  paths?: Path | Path[];
  map?: MapDouble | null;
  [option: string]: unknown;
}

export class Polygon extends Evented {
  private paths: MVCArray<MVCArray<LatLng>> = new MVCArray();
  private map: MapDouble | null = null;

  constructor(readonly options: PolygonOptions = {}) {
    super();
    if (options.paths) this.setPaths(options.paths);
    this.setMap(options.map ?? null);
  }

  setPaths(paths: Path | Path[]): void {
    const first = paths[0];
    const list = first === undefined || !Array.isArray(first) ? [paths as Path] : (paths as Path[]);
    this.paths = new MVCArray(list.map((path) => new MVCArray(path.map(toLatLng))));
  }

  getPaths(): MVCArray<MVCArray<LatLng>> {
    return this.paths;
  }

  getPath(): MVCArray<LatLng> {
    return this.paths.getAt(0) ?? new MVCArray();
  }

  setMap(map: MapDouble | null): void {
    this.map = map;
  }

  getMap(): MapDouble | null {
    return this.map;
  }

  setOptions(options: PolygonOptions): void {
    Object.assign(this.options, options);
    if (options.paths) this.setPaths(options.paths);
  }
}

/** Even-odd ray casting over every ring of the polygon, as the real geometry library answers. */
export function containsLocation(point: LatLng | LatLngLiteral, polygon: Polygon): boolean {
  const p = toLatLng(point);
  const x = p.lng();
  const y = p.lat();
  let inside = false;
  for (const ring of polygon.getPaths().getArray()) {
    const pts = ring.getArray();
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const a = pts[i];
      const b = pts[j];
      if (!a || !b) continue;
      const [xi, yi, xj, yj] = [a.lng(), a.lat(), b.lng(), b.lat()];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

export interface MapOptions {
  center?: LatLng | LatLngLiteral;
  zoom?: number;
  [option: string]: unknown;
}

export class MapDouble extends Evented {
  private center: LatLng;
  private zoom: number;
  private readonly canvas: HTMLElement;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions = {},
  ) {
    super();
    this.center = toLatLng(options.center ?? { lat: 0, lng: 0 });
    this.zoom = options.zoom ?? 1;
    this.canvas = document.createElement('div');
    this.canvas.setAttribute('role', 'region');
    this.canvas.setAttribute('aria-label', 'Map');
    this.canvas.style.cssText =
      'position:absolute;inset:0;background:repeating-linear-gradient(45deg,#e8eef2 0 12px,#dde6ec 12px 24px);';
    if (!element.style.position) element.style.position = 'relative';
    element.appendChild(this.canvas);
    this.draw();
  }

  getDiv(): HTMLElement {
    return this.element;
  }

  getCenter(): LatLng {
    return this.center;
  }

  setCenter(center: LatLng | LatLngLiteral): void {
    this.center = toLatLng(center);
    this.draw();
    this.fire('center_changed');
    this.fire('idle');
  }

  panTo(center: LatLng | LatLngLiteral): void {
    this.setCenter(center);
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.draw();
    this.fire('zoom_changed');
  }

  setOptions(options: MapOptions): void {
    Object.assign(this.options, options);
    if (options.center) this.setCenter(options.center);
    if (options.zoom !== undefined) this.setZoom(options.zoom);
  }

  private draw(): void {
    this.canvas.dataset.center = `${this.center.lat().toFixed(6)},${this.center.lng().toFixed(6)}`;
    this.canvas.dataset.zoom = String(this.zoom);
  }
}

export interface MarkerOptions {
  position?: LatLng | LatLngLiteral;
  map?: MapDouble | null;
  draggable?: boolean;
  [option: string]: unknown;
}

export class Marker extends Evented {
  private position: LatLng | null;
  private map: MapDouble | null;

  constructor(readonly options: MarkerOptions = {}) {
    super();
    this.position = options.position ? toLatLng(options.position) : null;
    this.map = options.map ?? null;
  }

  getPosition(): LatLng | null {
    return this.position;
  }

  setPosition(position: LatLng | LatLngLiteral): void {
    this.position = toLatLng(position);
    this.fire('position_changed');
  }

  getMap(): MapDouble | null {
    return this.map;
  }

  setMap(map: MapDouble | null): void {
    this.map = map;
  }
}

export interface PlaceDouble {
  name: string;
  formatted_address?: string;
  geometry?: { location: LatLng };
}

export interface KnownPlace {
  address: string;
  lat: number;
  lng: number;
}

/** Addresses the autocomplete double knows; a browser test may replace them on `window.__mapsDouble`. */
export const KNOWN_PLACES: KnownPlace[] = [
  { address: '10 Downing Street, London SW1A 2AA, UK', lat: 51.5034, lng: -0.1276 },
  { address: '221B Baker Street, London NW1 6XE, UK', lat: 51.5238, lng: -0.1586 },
  { address: '1 Canada Square, London E14 5AB, UK', lat: 51.5049, lng: -0.0195 },
];

export interface MapsDoubleHook {
  places: KnownPlace[];
}

function hook(): MapsDoubleHook {
  const w = window as Window & { __mapsDouble?: MapsDoubleHook };
  return (w.__mapsDouble ??= { places: KNOWN_PLACES });
}

export class Autocomplete extends Evented {
  private place: PlaceDouble = { name: '' };

  constructor(
    readonly input: HTMLInputElement,
    readonly options: Record<string, unknown> = {},
  ) {
    super();
    // The real widget offers a list of guesses; here the typed text is looked up once the field is committed.
    input.addEventListener('change', () => this.choose(input.value));
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') this.choose(input.value);
    });
  }

  getPlace(): PlaceDouble {
    return this.place;
  }

  setFields(_fields: string[]): void {}

  setComponentRestrictions(_restrictions: unknown): void {}

  setOptions(options: Record<string, unknown>): void {
    Object.assign(this.options, options);
  }

  bindTo(_key: string, _target: unknown): void {}

  private choose(text: string): void {
    const wanted = text.trim().toLowerCase();
    if (!wanted) return;
    const known = hook().places.find((p) => p.address.toLowerCase().startsWith(wanted));
    // Without a match the real widget too gives back only the typed name.
    this.place = known
      ? { name: known.address.split(',')[0] ?? known.address, formatted_address: known.address, geometry: { location: new LatLng(known.lat, known.lng) } }
      : { name: text };
    this.fire('place_changed');
  }
}

export const event = {
  addListener: (instance: Evented, name: string, handler: Listener): MapsEventListener => instance.addListener(name, handler),
  removeListener: (listener: MapsEventListener): void => listener.remove(),
  clearInstanceListeners: (instance: Evented): void => instance.clearListeners(),
  clearListeners: (instance: Evented, name: string): void => instance.clearListeners(name),
  trigger: (instance: Evented, name: string, ...args: unknown[]): void => instance.fire(name, ...args),
};

export const libraries = {
  core: { LatLng, MVCArray, event },
  maps: { Map: MapDouble, Polygon, MVCArray },
  marker: { Marker },
  places: { Autocomplete },
  geometry: { poly: { containsLocation } },
} as const;

export type LibraryName = keyof typeof libraries;

export interface MapsNamespaceDouble {
  importLibrary(name: string): Promise<(typeof libraries)[LibraryName]>;
  LatLng: typeof LatLng;
  MVCArray: typeof MVCArray;
  Map: typeof MapDouble;
  Polygon: typeof Polygon;
  Marker: typeof Marker;
  places: typeof libraries.places;
  geometry: typeof libraries.geometry;
  event: typeof event;
}

export function installMapsDouble(win: Window): MapsNamespaceDouble {
  const maps: MapsNamespaceDouble = {
    async importLibrary(name) {
      if (!Object.hasOwn(libraries, name)) throw new Error(`The maps double has no library "${name}".`);
      return libraries[name as LibraryName];
    },
    LatLng,
    MVCArray,
    Map: MapDouble,
    Polygon,
    Marker,
    places: libraries.places,
    geometry: libraries.geometry,
    event,
  };
  // The loader sees an importLibrary already in place and uses it instead of fetching the script.
  Object.assign(win, { google: { maps } });
  return maps;
}
