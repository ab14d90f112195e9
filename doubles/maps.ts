// A stand-in for the maps script interface: the classes the app uses, a drawn map of the demo restaurant's
// neighbourhood, a geocoder and place suggestions from a small fixture, and honest geometry.
import { GEOCODE_RADIUS_M, MAP_PLACES, metres, type FixturePlace } from './mapPlaces.ts';

/** An option as an attribute value: a text or number the page gave, or the drawing's default. */
function attr(value: unknown, fallback: string | number): string {
  // Zero and the empty text count as given and are kept; undefined, null, booleans and objects
  // take the fallback.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : String(fallback);
}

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
  /**
   * Sets keep the order in which handlers were added and hold a function once per name, however
   * often it is added.
   */
  private readonly handlers = new Map<string, Set<Listener>>();

  addListener(name: string, handler: Listener): MapsEventListener {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    // The handle keeps its own set, so calling remove twice, or after the listeners were cleared,
    // does nothing.
    return { remove: () => void set.delete(handler) };
  }

  /** @internal used by `event.trigger` */
  fire(name: string, ...args: unknown[]): void {
    // Goes over a copy, because a handler may remove itself or add others while the event runs.
    // One added meanwhile is first called at the next firing; one removed meanwhile still gets
    // this one.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(...args);
  }

  /** @internal used by `event.clearInstanceListeners` */
  clearListeners(name?: string): void {
    // Without a name, or with an empty one, the listeners of all events go.
    if (name) this.handlers.delete(name);
    else this.handlers.clear();
  }
}

export class LatLng {
  private readonly latitude: number;
  private readonly longitude: number;

  /**
   * Takes either a literal or two numbers; with a single number the longitude is 0. The fields are
   * readonly, so one instance can be shared between overlays and maps without copying.
   */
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

/**
 * An instance has to pass through unchanged: its lat and lng are methods, and the constructor
 * would store them as if they were numbers.
 */
const toLatLng = (p: LatLng | LatLngLiteral): LatLng => (p instanceof LatLng ? p : new LatLng(p));

/**
 * A box grown point by point. It starts inside out, with south at Infinity and north at -Infinity,
 * so the first extend sets all four sides to that point, and until then isEmpty is true and
 * contains is false for every point.
 */
export class LatLngBounds {
  private south = Infinity;
  private west = Infinity;
  private north = -Infinity;
  private east = -Infinity;

  /**
   * Both corners go through extend, so their order does not matter, and a single corner gives a
   * box of one point.
   */
  constructor(sw?: LatLng | LatLngLiteral, ne?: LatLng | LatLngLiteral) {
    if (sw) this.extend(sw);
    if (ne) this.extend(ne);
  }

  /** Town-sized areas only: the box never wraps round the date line. */
  extend(point: LatLng | LatLngLiteral): this {
    const p = toLatLng(point);
    this.south = Math.min(this.south, p.lat());
    this.north = Math.max(this.north, p.lat());
    this.west = Math.min(this.west, p.lng());
    this.east = Math.max(this.east, p.lng());
    return this;
  }

  isEmpty(): boolean {
    return this.south > this.north;
  }

  contains(point: LatLng | LatLngLiteral): boolean {
    const p = toLatLng(point);
    // All four sides belong to the box, so a point on the edge is inside.
    return p.lat() >= this.south && p.lat() <= this.north && p.lng() >= this.west && p.lng() <= this.east;
  }

  getCenter(): LatLng {
    // Needs at least one point: on an empty box the sum of Infinity and -Infinity is NaN.
    return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
  }

  toJSON(): { south: number; west: number; north: number; east: number } {
    return { south: this.south, west: this.west, north: this.north, east: this.east };
  }
}

/**
 * A thin wrapper that keeps the array it is given, without copying, and getArray hands out that
 * same array. A polygon reads its rings from it at each draw, so a pushed point shows at the map's
 * next redraw.
 */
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

/** Something a map draws over its picture. */
interface Overlay {
  /**
   * Called on being added and again at every redraw, so an implementation must update what it drew
   * before, not add to it. After erase, the next draw has to start afresh, maybe on another map.
   */
  draw(map: MapDouble): void;
  erase(): void;
}

export interface PolygonOptions {
  paths?: Path | Path[];
  map?: MapDouble | null;
  [option: string]: unknown;
}

const SVG = 'http://www.w3.org/2000/svg';

export class Polygon extends Evented implements Overlay {
  private paths: MVCArray<MVCArray<LatLng>> = new MVCArray();
  private map: MapDouble | null = null;
  private shape: SVGPathElement | null = null;

  constructor(readonly options: PolygonOptions = {}) {
    super();
    // The rings come before the map, because setMap draws at once; while there is no map yet,
    // setPaths only stores them.
    if (options.paths) this.setPaths(options.paths);
    this.setMap(options.map ?? null);
  }

  setPaths(paths: Path | Path[]): void {
    const first = paths[0];
    // The first element tells the two forms apart: an array there means a list of rings, while a
    // point, or nothing at all, means that the whole argument is one ring. Four literals thus
    // become one ring of four, and [square, hole] stays two.
    const list = first === undefined || !Array.isArray(first) ? [paths as Path] : (paths as Path[]);
    this.paths = new MVCArray(list.map((path) => new MVCArray(path.map(toLatLng))));
    this.map?.redraw();
  }

  getPaths(): MVCArray<MVCArray<LatLng>> {
    return this.paths;
  }

  getPath(): MVCArray<LatLng> {
    return this.paths.getAt(0) ?? new MVCArray();
  }

  setMap(map: MapDouble | null): void {
    // The old map has to let go first, since removeOverlay erases the shape. The draw that
    // addOverlay starts then makes a new one in the new map's layer. With null the polygon is just
    // taken off.
    this.map?.removeOverlay(this);
    this.map = map;
    map?.addOverlay(this);
  }

  getMap(): MapDouble | null {
    return this.map;
  }

  setOptions(options: PolygonOptions): void {
    Object.assign(this.options, options);
    if (options.paths) this.setPaths(options.paths);
  }

  draw(map: MapDouble): void {
    const o = this.options;
    // Made once per map and then reused: later draws only rewrite its attributes.
    this.shape ??= map.layer().appendChild(document.createElementNS(SVG, 'path'));
    // Each ring becomes its own closed piece, such as "M10.0 20.0L30.0 20.0L30.0 40.0Z", and all
    // pieces share one path so that the fill rule can cut holes.
    const d = this.paths
      .getArray()
      .map(
        (ring) =>
          'M' +
          ring
            .getArray()
            .map((p) => map.pixel(p))
            .map(({ x, y }) => `${x.toFixed(1)} ${y.toFixed(1)}`)
            .join('L') +
          'Z',
      )
      .join('');
    this.shape.setAttribute('d', d);
    this.shape.setAttribute('fill', attr(o.fillColor, '#0a84ff'));
    this.shape.setAttribute('fill-opacity', attr(o.fillOpacity, 0.1));
    this.shape.setAttribute('stroke', attr(o.strokeColor, '#0a84ff'));
    this.shape.setAttribute('stroke-width', attr(o.strokeWeight, 2));
    // The same rule as in containsLocation, so a ring inside another looks like a hole exactly
    // where the geometry says outside.
    this.shape.setAttribute('fill-rule', 'evenodd');
    this.shape.dataset.overlay = 'area';
  }

  erase(): void {
    this.shape?.remove();
    // Without this, the next draw would go on updating a path that is no longer in any map.
    this.shape = null;
  }
}

/** Even-odd ray casting over every ring of the polygon, as the real geometry library answers. */
export function containsLocation(point: LatLng | LatLngLiteral, polygon: Polygon): boolean {
  const p = toLatLng(point);
  const x = p.lng();
  const y = p.lat();
  // Flipped at each side that a ray going east from the point crosses; an odd number of crossings
  // means inside. The flag runs on over all rings, which is what turns an inner ring into a hole.
  let inside = false;
  for (const ring of polygon.getPaths().getArray()) {
    const pts = ring.getArray();
    // j trails i by one and starts at the last point, so the closing side is tested without a
    // repeated first point.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const a = pts[i];
      const b = pts[j];
      if (!a || !b) continue;
      const [xi, yi, xj, yj] = [a.lng(), a.lat(), b.lng(), b.lat()];
      // The first half asks whether the side's ends lie on different latitudes as seen from the
      // point. It skips level sides, so the division is never by zero, and counts a corner shared
      // by two sides properly. The second half takes only crossings east of the point: for (5, 5)
      // in a square from 0 to 10, the side at longitude 10 counts and the side at 0 does not.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/** Web Mercator world coordinates at zoom 0, as the real maps use. */
function world(p: LatLng): { x: number; y: number } {
  const s = Math.sin((p.lat() * Math.PI) / 180);
  // The world is a square of 256 units with y growing southward: latitude 0, longitude 0 is (128,
  // 128), and longitude -180 is x = 0. The poles would be infinitely far away, so latitudes must
  // stay short of 90 degrees.
  return { x: 256 * (0.5 + p.lng() / 360), y: 256 * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) };
}

/**
 * The inverse of world: (128, 128) gives n = 0 and so latitude 0, longitude 0. Clicks and marker
 * drags depend on the two staying exact opposites.
 */
function fromWorld(x: number, y: number): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / 256;
  return new LatLng((180 / Math.PI) * Math.atan(Math.sinh(n)), (x / 256) * 360 - 180);
}

export interface MapOptions {
  center?: LatLng | LatLngLiteral;
  zoom?: number;
  zoomControl?: boolean;
  [option: string]: unknown;
}

/**
 * Draws a map into the given element and keeps centre and zoom as the state from which everything
 * is placed. A change of either redraws the streets and each overlay, then fires its own event,
 * then idle from a timer. Overlays register through addOverlay and convert with pixel; clicks and
 * drags go the other way through point.
 */
export class MapDouble extends Evented {
  private center: LatLng;
  private zoom: number;
  private tilt = 0;
  private heading = 0;
  private readonly canvas: HTMLElement;
  private readonly svg: SVGSVGElement;
  private readonly overlays = new Set<Overlay>();
  /** @internal where markers and info windows go */
  readonly pane: HTMLElement;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions = {},
  ) {
    super();
    this.center = toLatLng(options.center ?? { lat: 0, lng: 0 });
    this.zoom = options.zoom ?? 1;
    // The canvas is placed absolutely with inset 0, so it needs a positioned parent; without one
    // it would fill some outer box instead of this element.
    if (this.element.style.position === '' || this.element.style.position === 'static') this.element.style.position = 'relative';
    this.canvas = document.createElement('div');
    this.canvas.className = 'maps-double';
    this.canvas.setAttribute('role', 'region');
    this.canvas.setAttribute('aria-label', 'Map');
    this.canvas.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#eef0e6;font:12px system-ui,sans-serif;touch-action:none;';
    this.svg = document.createElementNS(SVG, 'svg');
    this.svg.setAttribute('aria-hidden', 'true');
    this.svg.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;pointer-events:none;';
    this.pane = document.createElement('div');
    this.pane.style.cssText = 'position:absolute;inset:0;pointer-events:none;';
    // The pane comes after the drawing, so pins lie above polygons. Both let pointer events
    // through to the canvas; pins and info boxes switch them on again for themselves.
    this.canvas.append(this.svg, this.pane);
    // Only an explicit false leaves the buttons out.
    if (options.zoomControl !== false) this.canvas.append(this.zoomButtons());
    this.canvas.addEventListener('click', (e) => this.clicked(e));
    element.appendChild(this.canvas);
    live.add(this);
    // Positions are reckoned from the middle of the element, so a new size moves everything. The
    // test for the class lets the map work in a DOM that does not have it.
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => this.redraw()).observe(element);
    this.redraw();
    // The real map reports itself idle once its first picture is drawn.
    setTimeout(() => this.fire('idle'), 30);
  }

  getDiv(): HTMLElement {
    return this.element;
  }

  getCenter(): LatLng {
    return this.center;
  }

  setCenter(center: LatLng | LatLngLiteral): void {
    this.center = toLatLng(center);
    // Redrawn before the event, so a listener that asks for pixels already gets those of the new
    // centre.
    this.redraw();
    this.fire('center_changed');
    this.idleSoon();
  }

  panTo(center: LatLng | LatLngLiteral): void {
    // A plain jump here, with no movement in between.
    this.setCenter(center);
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    // Clamped to 3 through 20: from 20, another "Zoom in" stays at 20.
    this.zoom = Math.max(3, Math.min(20, zoom));
    this.redraw();
    this.fire('zoom_changed');
    this.idleSoon();
  }

  getTilt(): number {
    return this.tilt;
  }

  setTilt(tilt: number): void {
    this.tilt = tilt;
  }

  getHeading(): number {
    return this.heading;
  }

  setHeading(heading: number): void {
    this.heading = heading;
  }

  setOptions(options: MapOptions): void {
    Object.assign(this.options, options);
    if (options.center) this.setCenter(options.center);
    // Compared with undefined because 0 is a number too and must reach the clamp in setZoom.
    if (options.zoom !== undefined) this.setZoom(options.zoom);
  }

  /** @internal the pixel of a point inside the map element */
  pixel(point: LatLng | LatLngLiteral): { x: number; y: number } {
    const scale = 2 ** this.zoom;
    const p = world(toLatLng(point));
    const c = world(this.center);
    return { x: (p.x - c.x) * scale + this.element.clientWidth / 2, y: (p.y - c.y) * scale + this.element.clientHeight / 2 };
  }

  /** @internal the point under a pixel of the map element */
  point(x: number, y: number): LatLng {
    const scale = 2 ** this.zoom;
    const c = world(this.center);
    return fromWorld(c.x + (x - this.element.clientWidth / 2) / scale, c.y + (y - this.element.clientHeight / 2) / scale);
  }

  /** @internal still drawn on a page */
  onPage(): boolean {
    return this.canvas.isConnected;
  }

  /** @internal */
  layer(): SVGSVGElement {
    return this.svg;
  }

  /** @internal */
  addOverlay(overlay: Overlay): void {
    this.overlays.add(overlay);
    // Drawn right away, so an overlay need not wait for the next redraw to appear.
    overlay.draw(this);
  }

  /** @internal */
  removeOverlay(overlay: Overlay): void {
    this.overlays.delete(overlay);
    overlay.erase();
  }

  /** @internal */
  redraw(): void {
    // Centre and zoom are also written as data attributes, where they can be read from the page
    // without the map object.
    this.canvas.dataset.center = `${this.center.lat().toFixed(6)},${this.center.lng().toFixed(6)}`;
    this.canvas.dataset.zoom = String(this.zoom);
    this.drawStreets();
    for (const o of this.overlays) o.draw(this);
  }

  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  private idleSoon(): void {
    // Restarting the timer joins changes made in one go: setOptions with both a centre and a zoom
    // fires idle once, after both.
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.fire('idle'), 0);
  }

  private clicked(e: MouseEvent): void {
    const target = e.target as Element | null;
    // Clicks on the zoom buttons, pins and info boxes bubble up to the canvas as well, but they
    // are no clicks on the map. The selectors match the data attributes that those elements set
    // when they are made.
    if (target?.closest('[data-maps-control], [data-maps-marker], [data-maps-info]')) return;
    // The event counts from the viewport's corner and point counts from the element's, so the
    // element's offset is taken off first.
    const rect = this.element.getBoundingClientRect();
    this.fire('click', { latLng: this.point(e.clientX - rect.left, e.clientY - rect.top), domEvent: e });
  }

  private zoomButtons(): HTMLElement {
    const box = document.createElement('div');
    box.dataset.mapsControl = 'zoom';
    box.style.cssText =
      'position:absolute;right:10px;bottom:24px;display:flex;flex-direction:column;gap:1px;background:#c7c7cc;border-radius:8px;overflow:hidden;box-shadow:0 1px 4px rgba(0,0,0,.3);';
    for (const [label, text, step] of [
      ['Zoom in', '+', 1],
      ['Zoom out', '−', -1],
    ] as const) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.setAttribute('aria-label', label);
      b.style.cssText = 'width:44px;height:44px;border:0;background:#fff;color:#1c1c1e;font-size:24px;line-height:1;cursor:pointer;';
      // Reads the zoom at the time of the click, so the step starts from wherever the map is by
      // then.
      b.addEventListener('click', () => this.setZoom(this.zoom + step));
      box.append(b);
    }
    return box;
  }

  /**
   * The group drawn last, kept so that the next redraw can replace it. Fields are set before the
   * constructor's body runs, so its first redraw finds null here.
   */
  private streets: SVGGElement | null = null;

  /** The neighbourhood: a street grid and the known addresses with their names. */
  private drawStreets(): void {
    this.streets?.remove();
    const g = document.createElementNS(SVG, 'g');
    const w = this.element.clientWidth;
    const h = this.element.clientHeight;
    // The spacing doubles with each zoom level but never falls under 24 pixels: 64 at zoom 15, 32
    // at 14 and 24 at 13 and below. Without the floor, far zooms would draw a huge number of
    // lines.
    const step = Math.max(24, 2 ** (this.zoom - 9));
    // The grid hangs on a fixed point on the ground, not on the element, so the streets move along
    // when the map does.
    const origin = this.pixel({ lat: 53.48, lng: -2.245 });
    const line = (x1: number, y1: number, x2: number, y2: number) => {
      const l = g.appendChild(document.createElementNS(SVG, 'line'));
      Object.entries({ x1, y1, x2, y2, stroke: '#ffffff', 'stroke-width': 3 }).forEach(([k, v]) => l.setAttribute(k, String(v)));
    };
    // The remainder keeps the sign of origin.x: with -30 and a step of 64 the lines start at -30
    // and go on at 34, so the left edge is covered.
    for (let x = origin.x % step; x < w; x += step) line(x, 0, x, h);
    for (let y = origin.y % step; y < h; y += step) line(0, y, w, y);
    // Read from the hook at every redraw, so a list that a test puts in its place shows up the
    // next time the map draws.
    for (const place of hook().places) {
      const { x, y } = this.pixel(place);
      // The margin is wide at the sides because the name runs to the right of its dot: a dot just
      // past the left edge can still have a visible label.
      if (x < -80 || y < -20 || x > w + 80 || y > h + 20) continue;
      const dot = g.appendChild(document.createElementNS(SVG, 'circle'));
      Object.entries({ cx: x, cy: y, r: 4, fill: '#5b5b60' }).forEach(([k, v]) => dot.setAttribute(k, String(v)));
      const name = g.appendChild(document.createElementNS(SVG, 'text'));
      Object.entries({ x: x + 7, y: y + 4, fill: '#3a3a3c', 'font-size': 12 }).forEach(([k, v]) => name.setAttribute(k, String(v)));
      name.textContent = place.label;
    }
    // Put first in the drawing, since a polygon's path may already be there and has to stay on
    // top.
    this.svg.prepend(g);
    this.streets = g;
  }
}

/** The maps made so far that are still on a page. */
const live = new Set<MapDouble>();

/**
 * Only DROP has an effect in the drawing, at the moment a pin is made.
 */
export const Animation = { BOUNCE: 1, DROP: 2 } as const;

export interface MarkerOptions {
  position?: LatLng | LatLngLiteral;
  map?: MapDouble | null;
  draggable?: boolean;
  title?: string;
  animation?: number;
  [option: string]: unknown;
}

/**
 * A pin on the map's pane, made at the first draw that has a position and moved by later ones. Its
 * position changes through setPosition or by dragging; both redraw the pin before they fire their
 * event.
 */
export class Marker extends Evented implements Overlay {
  private position: LatLng | null;
  private map: MapDouble | null = null;
  private title: string;
  private pin: HTMLElement | null = null;

  constructor(readonly options: MarkerOptions = {}) {
    super();
    this.position = options.position ? toLatLng(options.position) : null;
    this.title = options.title ?? '';
    // Last, because it draws at once and needs the position and title already set.
    this.setMap(options.map ?? null);
  }

  getPosition(): LatLng | null {
    return this.position;
  }

  setPosition(position: LatLng | LatLngLiteral): void {
    this.position = toLatLng(position);
    if (this.map) this.draw(this.map);
    this.fire('position_changed');
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
    if (this.map) this.draw(this.map);
  }

  getDraggable(): boolean {
    return !!this.options.draggable;
  }

  getMap(): MapDouble | null {
    return this.map;
  }

  setMap(map: MapDouble | null): void {
    this.map?.removeOverlay(this);
    this.map = map;
    map?.addOverlay(this);
  }

  draw(map: MapDouble): void {
    // A marker without a position stays on its map unseen; setPosition later draws it.
    if (!this.position) return;
    if (!this.pin) {
      this.pin = document.createElement('div');
      this.pin.dataset.mapsMarker = '';
      this.pin.setAttribute('role', 'img');
      // The margins shift the 28 by 40 box up by its height and left by half its width, so the tip
      // of the pin, not its corner, sits on the point.
      this.pin.style.cssText =
        'position:absolute;width:28px;height:40px;margin:-40px 0 0 -14px;pointer-events:auto;touch-action:none;cursor:grab;' +
        'background:no-repeat center/contain url("data:image/svg+xml,' +
        encodeURIComponent(
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 40"><path d="M14 0C6 0 0 6 0 14c0 10 14 26 14 26s14-16 14-26C28 6 22 0 14 0z" fill="#e0362c"/><circle cx="14" cy="14" r="5" fill="#7a1410"/></svg>',
        ) +
        '")';
      // Runs only when the pin is made, so moving or zooming does not drop it again, while setting
      // a map anew does. The optional call covers a DOM without animations.
      if (this.options.animation === Animation.DROP) this.pin.animate?.([{ transform: 'translateY(-60px)' }, { transform: 'none' }], 300);
      if (this.options.draggable) this.dragWith(this.pin);
      map.pane.append(this.pin);
    }
    const { x, y } = map.pixel(this.position);
    this.pin.style.left = `${x}px`;
    this.pin.style.top = `${y}px`;
    this.pin.title = this.title;
    // An image role needs a name, so an untitled pin gets a general one.
    this.pin.setAttribute('aria-label', this.title || 'Marker');
  }

  erase(): void {
    this.pin?.remove();
    // The drag listeners sit on the pin and go with it; the next draw makes a new pin and attaches
    // them again.
    this.pin = null;
  }

  /** Dragging by pointer: "dragstart" at the first move, "dragend" with the new position. */
  private dragWith(pin: HTMLElement): void {
    let start: { x: number; y: number } | null = null;
    let moved = false;
    pin.addEventListener('pointerdown', (e) => {
      start = { x: e.clientX, y: e.clientY };
      moved = false;
      // Capture keeps the moves coming to the pin when the pointer gets ahead of it. It is called
      // optionally, as not every DOM has it.
      pin.setPointerCapture?.(e.pointerId);
      e.preventDefault();
    });
    pin.addEventListener('pointermove', (e) => {
      // Looked up at every move, so a marker taken off its map during a drag stops following.
      const map = this.map;
      if (!start || !map) return;
      if (!moved) {
        // Under three pixels the press still counts as a click: nothing moves and no drag event
        // fires. Once past that, moved stays true, so going back near the start does not end the
        // drag.
        if (Math.hypot(e.clientX - start.x, e.clientY - start.y) < 3) return;
        moved = true;
        // Fired before the position changes, so listeners get the place that the marker is
        // leaving.
        this.fire('dragstart', { latLng: this.position });
      }
      const rect = map.getDiv().getBoundingClientRect();
      // Set directly and not through setPosition, so a drag fires drag events but no
      // position_changed.
      this.position = map.point(e.clientX - rect.left, e.clientY - rect.top);
      this.draw(map);
      this.fire('drag', { latLng: this.position });
    });
    pin.addEventListener('pointerup', () => {
      // A press that never became a drag ends without a dragend.
      if (moved) this.fire('dragend', { latLng: this.position });
      start = null;
      moved = false;
    });
    // A click on the pin, or one that ends a drag, goes no further up the page.
    pin.addEventListener('click', (e) => e.stopPropagation());
  }
}

export class InfoWindow extends Evented {
  private content: Node | null = null;
  private box: HTMLElement | null = null;
  private anchor: Marker | null = null;

  constructor(readonly options: { content?: string | Node; [option: string]: unknown } = {}) {
    super();
    if (options.content !== undefined) this.setContent(options.content);
  }

  /** A text goes in as text here: the double never parses markup. */
  setContent(content: string | Node): void {
    // The text node shows markup as plain characters. A node is kept as it is, so its own
    // listeners go on working.
    this.content = typeof content === 'string' ? document.createTextNode(content) : content;
    if (this.box) this.fill(this.box);
  }

  open(options: { map?: MapDouble; anchor?: Marker; shouldFocus?: boolean } | MapDouble, anchor?: Marker): void {
    // Both call forms are accepted: the map itself with the anchor second, or an options object.
    // In the latter the anchor's own map serves when none is named.
    const map = options instanceof MapDouble ? options : (options.map ?? options.anchor?.getMap() ?? null);
    this.anchor = options instanceof MapDouble ? (anchor ?? null) : (options.anchor ?? anchor ?? null);
    const position = this.anchor?.getPosition();
    // Without a map, or without an anchor that has a position, nothing opens.
    if (!map || !position) return;
    this.box ??= document.createElement('div');
    this.box.dataset.mapsInfo = '';
    this.box.setAttribute('role', 'dialog');
    this.box.setAttribute('aria-label', 'Marked place');
    // Centred over the point and lifted by 48 pixels, which clears the 40 pixel pin with a little
    // room. The wide right padding is for the close button.
    this.box.style.cssText =
      'position:absolute;transform:translate(-50%,calc(-100% - 48px));background:#fff;color:#1c1c1e;border-radius:8px;padding:8px 30px 8px 10px;' +
      'box-shadow:0 2px 8px rgba(0,0,0,.3);pointer-events:auto;max-width:240px;width:max-content;';
    this.fill(this.box);
    const { x, y } = map.pixel(position);
    this.box.style.left = `${x}px`;
    this.box.style.top = `${y}px`;
    map.pane.append(this.box);
  }

  close(): void {
    this.box?.remove();
    // Dropped so that the next open builds a new box, and so that setContent on a closed window
    // only stores the content.
    this.box = null;
    this.fire('closeclick');
  }

  private fill(box: HTMLElement): void {
    // Emptying the box takes the close button out too, so it is made again each time, after the
    // content.
    box.replaceChildren();
    if (this.content) box.append(this.content);
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close');
    close.style.cssText =
      'position:absolute;right:2px;top:2px;width:28px;height:28px;border:0;background:none;color:#3a3a3c;font-size:18px;cursor:pointer;';
    close.addEventListener('click', () => this.close());
    box.append(close);
  }
}

export interface PlaceDouble {
  name: string;
  formatted_address?: string;
  place_id?: string;
  geometry?: { location: LatLng };
  address_components?: { long_name: string; short_name: string; types: string[] }[];
}

/**
 * Puts a fixture row into the shape that the geocoder and getPlace hand out. The name is the part
 * before the first comma, such as "100 Deansgate". A missing short name repeats the long one, and
 * areas also get the type "political": ['locality', 'Salford'] becomes Salford twice, with types
 * locality and political.
 */
function placeOf(known: FixturePlace): PlaceDouble {
  return {
    name: known.address.split(',')[0] ?? known.address,
    formatted_address: known.address,
    place_id: known.id,
    geometry: { location: new LatLng(known.lat, known.lng) },
    address_components: known.components.map(([type, long, short]) => ({
      long_name: long,
      short_name: short ?? long,
      types: type === 'street_number' || type === 'route' || type === 'postal_code' ? [type] : [type, 'political'],
    })),
  };
}

export interface MapsDoubleHook {
  /** The addresses the geocoder and the suggestions know; a browser test may replace them. */
  places: FixturePlace[];
  /** How long the geocoder takes to answer. */
  geocodeDelayMs: number;
  /** The points it was asked about, oldest first. */
  geocoded: LatLngLiteral[];
  /** The page pixel (client coordinates) of a point on the newest map still on the page. */
  pixelOf(lat: number, lng: number): { x: number; y: number } | null;
}

function newestMap(): MapDouble | null {
  // A Set keeps the order of insertion, so the last map still connected is the newest one.
  return [...live].filter((m) => m.onPage()).at(-1) ?? null;
}

function hook(): MapsDoubleHook {
  const w = window as Window & { __mapsDouble?: MapsDoubleHook };
  // One object per window, made at first use. A hook already there is kept, so all maps, geocoders
  // and fields share the same places, delay and record.
  return (w.__mapsDouble ??= {
    places: MAP_PLACES,
    geocodeDelayMs: 60,
    geocoded: [],
    pixelOf(lat, lng) {
      const map = newestMap();
      if (!map) return null;
      const rect = map.element.getBoundingClientRect();
      const p = map.pixel({ lat, lng });
      // pixel counts from the element's corner; adding the element's offset gives client
      // coordinates, ready for a pointer event.
      return { x: rect.left + p.x, y: rect.top + p.y };
    },
  });
}

export type GeocoderStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';

export class Geocoder {
  /** Reverse geocoding only: the nearest known address within reach, as the real service answers. */
  geocode(
    request: { location?: LatLng | LatLngLiteral },
    callback?: (results: PlaceDouble[] | null, status: GeocoderStatus) => void,
  ): Promise<{ results: PlaceDouble[] }> {
    const h = hook();
    return new Promise((resolve, reject) => {
      // Always answers from a timer, even for a bad request, so callers never get the callback
      // before geocode has returned.
      setTimeout(() => {
        let results: PlaceDouble[] = [];
        let status: GeocoderStatus = 'INVALID_REQUEST';
        if (request.location) {
          const p = toLatLng(request.location).toJSON();
          // Recorded before the search, so points without an answer are in the list as well.
          h.geocoded.push(p);
          // Sorts a copy: sorting the shared list would change the order of the suggestions, which
          // keep the list's order. With no places at all, nearest is undefined and the status
          // ZERO_RESULTS.
          const nearest = [...h.places].sort((a, b) => metres(p, a) - metres(p, b))[0];
          results = nearest && metres(p, nearest) <= GEOCODE_RADIUS_M ? [placeOf(nearest)] : [];
          status = results.length ? 'OK' : 'ZERO_RESULTS';
        }
        // The callback comes first, with null in place of an empty list. The promise then settles
        // as well, and rejects for any status but OK.
        callback?.(status === 'OK' ? results : null, status);
        if (status === 'OK') resolve({ results });
        else reject(new Error(`Geocoding failed: ${status}`));
      }, h.geocodeDelayMs);
    });
  }
}

/**
 * Gives each list its own id, so aria-controls and the option ids stay unique with several fields
 * on a page.
 */
let listboxCount = 0;

/** Suggestions from the known addresses under the field, as the real widget offers them. */
export class Autocomplete extends Evented {
  /**
   * What getPlace gives back until something is chosen or confirmed: an empty name and no
   * geometry.
   */
  private place: PlaceDouble = { name: '' };
  private readonly list: HTMLElement;
  private shown: FixturePlace[] = [];
  /**
   * The index of the marked suggestion in shown, or -1 for none.
   */
  private active = -1;

  constructor(
    readonly input: HTMLInputElement,
    readonly options: { bounds?: LatLngBounds; strictBounds?: boolean; [option: string]: unknown } = {},
  ) {
    super();
    this.list = document.createElement('div');
    this.list.className = 'pac-container';
    this.list.id = `pac-list-${++listboxCount}`;
    this.list.setAttribute('role', 'listbox');
    this.list.setAttribute('aria-label', 'Address suggestions');
    this.list.style.cssText =
      'position:fixed;z-index:20000;display:none;background:#fff;color:#1c1c1e;border-radius:0 0 8px 8px;box-shadow:0 4px 12px rgba(0,0,0,.25);overflow:hidden;font:15px system-ui,sans-serif;';
    document.body.append(this.list);
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', 'list');
    input.setAttribute('aria-controls', this.list.id);
    input.setAttribute('aria-expanded', 'false');
    input.addEventListener('input', () => this.suggest());
    input.addEventListener('keydown', (e) => this.key(e));
    // The delay leaves time for a click on a suggestion to arrive before the list is gone.
    input.addEventListener('blur', () => setTimeout(() => this.hide(), 150));
  }

  getPlace(): PlaceDouble {
    return this.place;
  }

  getBounds(): LatLngBounds | undefined {
    return this.options.bounds;
  }

  /**
   * This and the other empty methods take the app's calls without effect; suggestions depend only
   * on the text and the bounds.
   */
  setFields(_fields: string[]): void {}

  setComponentRestrictions(_restrictions: unknown): void {}

  setOptions(options: Record<string, unknown>): void {
    Object.assign(this.options, options);
  }

  setBounds(bounds: LatLngBounds): void {
    this.options.bounds = bounds;
  }

  bindTo(_key: string, _target: unknown): void {}

  /** @internal `event.clearInstanceListeners` also takes the suggestion list away */
  clearListeners(name?: string): void {
    super.clearListeners(name);
    // Only a full clearing removes the list; clearing one event leaves the widget usable.
    if (!name) this.list.remove();
  }

  private matches(text: string): FixturePlace[] {
    const wanted = text.trim().toLowerCase();
    // Every address contains the empty text, so without this a blank field would offer
    // suggestions.
    if (!wanted) return [];
    const { bounds, strictBounds } = this.options;
    // The bounds are applied before the cut to five, so addresses outside take no places from
    // those inside. Without strictBounds the box is ignored.
    return hook()
      .places.filter((p) => p.address.toLowerCase().includes(wanted))
      .filter((p) => !strictBounds || !bounds || bounds.contains(p))
      .slice(0, 5);
  }

  private suggest(): void {
    this.shown = this.matches(this.input.value);
    this.active = -1;
    this.list.replaceChildren(
      ...this.shown.map((p, i) => {
        const item = document.createElement('div');
        item.className = 'pac-item';
        item.id = `${this.list.id}-${i}`;
        item.setAttribute('role', 'option');
        item.setAttribute('aria-selected', 'false');
        item.textContent = p.address;
        item.style.cssText = 'padding:12px 14px;border-top:1px solid #e5e5ea;cursor:pointer;';
        // Stops the press from moving the focus, so the field does not blur and the list is still
        // there for the click.
        item.addEventListener('mousedown', (e) => e.preventDefault());
        item.addEventListener('click', () => this.choose(p));
        return item;
      }),
    );
    if (!this.shown.length) return this.hide();
    const rect = this.input.getBoundingClientRect();
    // The list has a fixed position and hangs on the body, so it takes the field's viewport box as
    // it is now and is placed again at each input.
    Object.assign(this.list.style, { display: 'block', left: `${rect.left}px`, top: `${rect.bottom}px`, width: `${rect.width}px` });
    this.input.setAttribute('aria-expanded', 'true');
  }

  private hide(): void {
    this.list.style.display = 'none';
    this.input.setAttribute('aria-expanded', 'false');
    this.input.removeAttribute('aria-activedescendant');
    // With no suggestion marked, Enter after Escape confirms the typed text.
    this.active = -1;
  }

  private key(e: KeyboardEvent): void {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (!this.shown.length) return;
      e.preventDefault();
      const n = this.shown.length;
      // Wraps at both ends. With three suggestions, Down goes from -1 to 0 and from 2 back to 0;
      // Up goes to 2 from 0 as well as from -1.
      this.active = e.key === 'ArrowDown' ? (this.active + 1) % n : this.active <= 0 ? n - 1 : this.active - 1;
      Array.from(this.list.children).forEach((el, i) => el.setAttribute('aria-selected', String(i === this.active)));
      this.input.setAttribute('aria-activedescendant', `${this.list.id}-${this.active}`);
    } else if (e.key === 'Escape') {
      this.hide();
    } else if (e.key === 'Enter') {
      // Keeps Enter from submitting a form around the field.
      e.preventDefault();
      // An index of -1 finds nothing, which leads on to the typed text.
      const chosen = this.shown[this.active];
      if (chosen) return this.choose(chosen);
      // Typed text confirmed without a suggestion: the real widget too gives back only the name.
      if (!this.input.value.trim()) return;
      this.hide();
      this.place = { name: this.input.value };
      this.fire('place_changed');
    }
  }

  private choose(known: FixturePlace): void {
    // Setting the value from code fires no input event, so the chosen address does not start a new
    // search.
    this.input.value = known.address;
    this.hide();
    // Set before the event, because listeners call getPlace to learn what was chosen.
    this.place = placeOf(known);
    this.fire('place_changed');
  }
}

export const event = {
  addListener: (instance: Evented, name: string, handler: Listener): MapsEventListener => instance.addListener(name, handler),
  addListenerOnce: (instance: Evented, name: string, handler: Listener): MapsEventListener => {
    const listener = instance.addListener(name, (...args) => {
      // Removed before the handler runs, so a handler that sets off the same event again is not
      // called twice.
      listener.remove();
      handler(...args);
    });
    return listener;
  },
  removeListener: (listener: MapsEventListener): void => listener.remove(),
  // Goes through the instance's own method, so that Autocomplete can also take its list away.
  clearInstanceListeners: (instance: Evented): void => instance.clearListeners(),
  clearListeners: (instance: Evented, name: string): void => instance.clearListeners(name),
  trigger: (instance: Evented, name: string, ...args: unknown[]): void => instance.fire(name, ...args),
};

/**
 * The keys are the names that importLibrary accepts. They hold the same classes as the namespace
 * below, so objects from either route pass each other's instanceof checks.
 */
export const libraries = {
  core: { LatLng, LatLngBounds, MVCArray, event },
  maps: { Map: MapDouble, Polygon, MVCArray, InfoWindow },
  marker: { Marker, Animation },
  geocoding: { Geocoder },
  places: { Autocomplete },
  geometry: { poly: { containsLocation } },
} as const;

export type LibraryName = keyof typeof libraries;

export interface MapsNamespaceDouble {
  importLibrary(name: string): Promise<(typeof libraries)[LibraryName]>;
  LatLng: typeof LatLng;
  LatLngBounds: typeof LatLngBounds;
  MVCArray: typeof MVCArray;
  Map: typeof MapDouble;
  Polygon: typeof Polygon;
  Marker: typeof Marker;
  InfoWindow: typeof InfoWindow;
  Animation: typeof Animation;
  Geocoder: typeof Geocoder;
  places: typeof libraries.places;
  geometry: typeof libraries.geometry;
  event: typeof event;
}

export function installMapsDouble(win: Window): MapsNamespaceDouble {
  const maps: MapsNamespaceDouble = {
    async importLibrary(name) {
      // Only own keys count: names such as "toString", which objects inherit, are refused too. As
      // the function is async, the error arrives as a rejected promise.
      if (!Object.hasOwn(libraries, name)) throw new Error(`The maps double has no library "${name}".`);
      return libraries[name as LibraryName];
    },
    LatLng,
    LatLngBounds,
    MVCArray,
    Map: MapDouble,
    Polygon,
    Marker,
    InfoWindow,
    Animation,
    Geocoder,
    places: libraries.places,
    geometry: libraries.geometry,
    event,
  };
  // The loader sees an importLibrary already in place and uses it instead of fetching the script.
  Object.assign(win, { google: { maps } });
  // Made now and not with the first map, so a test can change the places or the delay before
  // anything is drawn or asked.
  hook();
  return maps;
}
