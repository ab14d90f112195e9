// The drawn map: the demo neighbourhood's streets and places, panning, zoom and the camera.
import { Evented } from './events.ts';
import { fromWorld, LatLng, toLatLng, world, type LatLngLiteral } from './geometry.ts';
import { hook, live } from './hook.ts';

/** An option as an attribute value: a text or number the page gave, or the drawing's default. */
export function attr(value: unknown, fallback: string | number): string {
  // An empty string and 0 count as given, so attr(0, 2) is "0"; null, undefined, booleans and
  // objects take the fallback.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : String(fallback);
}

/** Something a map draws over its picture. */
export interface Overlay {
  /**
   * Called on adding and again at each redraw, so an implementation must update its picture in
   * place rather than add a second one.
   */
  draw(map: MapDouble): void;
  erase(): void;
}

export const SVG = 'http://www.w3.org/2000/svg';

export interface MapOptions {
  center?: LatLng | LatLngLiteral;
  zoom?: number;
  zoomControl?: boolean;
  [option: string]: unknown;
}

export class MapDouble extends Evented {
  private center: LatLng;
  private zoom: number;
  private tilt = 0;
  private heading = 0;
  private readonly canvas: HTMLElement;
  private readonly svg: SVGSVGElement;
  /**
   * A set, so adding the same overlay twice keeps one entry; redraw goes through it in the order
   * of adding.
   */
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
    // The canvas is absolutely positioned with inset 0, so its parent must be a positioned box;
    // otherwise it would fill some outer ancestor. An inline "absolute" or "fixed" is kept.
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
    // Later siblings paint over earlier ones: streets in the svg lie lowest, then the pane, then
    // the zoom buttons. The svg and the pane let pointer events through, so a click on open map
    // lands on the canvas.
    this.canvas.append(this.svg, this.pane);
    if (options.zoomControl !== false) this.canvas.append(this.zoomButtons());
    this.canvas.addEventListener('click', (e) => this.clicked(e));
    element.appendChild(this.canvas);
    // The hook takes the last map in this set that is still on a page, so the order of adding
    // decides which one is newest.
    live.add(this);
    // pixel() measures from the middle of the element, so a new size shifts the whole picture and
    // calls for a redraw. The check covers DOMs that have no ResizeObserver.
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

  /**
   * The state and the picture change before the event, so a "center_changed" listener already sees
   * the new centre; "idle" follows in a later task.
   */
  setCenter(center: LatLng | LatLngLiteral): void {
    this.center = toLatLng(center);
    this.redraw();
    this.fire('center_changed');
    this.idleSoon();
  }

  panTo(center: LatLng | LatLngLiteral): void {
    this.setCenter(center);
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    // Clamped to 3 to 20: setZoom(25) gives 20. The event fires even when the clamped value equals
    // the old one.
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
    // Changes the object handed to the constructor in place. With both a centre and a zoom the map
    // redraws twice, but idleSoon merges the two into one "idle".
    Object.assign(this.options, options);
    if (options.center) this.setCenter(options.center);
    if (options.zoom !== undefined) this.setZoom(options.zoom);
  }

  /** @internal the pixel of a point inside the map element */
  pixel(point: LatLng | LatLngLiteral): { x: number; y: number } {
    // A zoom step doubles the pixels per world unit. The distance from the centre is scaled and
    // then moved to the middle, so on a 390 by 400 element the centre itself lands on (195, 200).
    const scale = 2 ** this.zoom;
    const p = world(toLatLng(point));
    const c = world(this.center);
    return { x: (p.x - c.x) * scale + this.element.clientWidth / 2, y: (p.y - c.y) * scale + this.element.clientHeight / 2 };
  }

  /** @internal the point under a pixel of the map element */
  point(x: number, y: number): LatLng {
    // The inverse of pixel(): half the size comes off before dividing by the scale. The two must
    // change together, or clicks and dropped markers would land beside what is drawn.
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
    overlay.draw(this);
  }

  /** @internal */
  removeOverlay(overlay: Overlay): void {
    // Taken out of the set before erasing; left in, a marker would make itself a new pin at the
    // next redraw.
    this.overlays.delete(overlay);
    overlay.erase();
  }

  /** @internal */
  redraw(): void {
    this.canvas.dataset.center = `${this.center.lat().toFixed(6)},${this.center.lng().toFixed(6)}`;
    this.canvas.dataset.zoom = String(this.zoom);
    this.drawStreets();
    for (const o of this.overlays) o.draw(this);
  }

  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  private idleSoon(): void {
    // Restarting the timer merges several camera changes in one turn into a single "idle". The
    // constructor's first "idle" runs on its own timer and is not cancelled here.
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.fire('idle'), 0);
  }

  private clicked(e: MouseEvent): void {
    const target = e.target as Element | null;
    // Clicks on these parts bubble up to the canvas but are not map clicks. This holds for an info
    // window's close button too: its box is already detached by then, yet closest() still finds it
    // as the button's parent.
    if (target?.closest('[data-maps-control], [data-maps-marker], [data-maps-info]')) return;
    // Mouse coordinates count from the viewport, point() from the element: with the element's left
    // edge at 100, a clientX of 295 becomes 195.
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
      // Reads the zoom at the time of the click and leaves the limits to setZoom.
      b.addEventListener('click', () => this.setZoom(this.zoom + step));
      box.append(b);
    }
    return box;
  }

  private streets: SVGGElement | null = null;

  /** The neighbourhood: a street grid and the known addresses with their names. */
  private drawStreets(): void {
    this.streets?.remove();
    const g = document.createElementNS(SVG, 'g');
    const w = this.element.clientWidth;
    const h = this.element.clientHeight;
    // The spacing doubles with each zoom step, 32 pixels at 14 and 64 at 15; below that the floor
    // of 24 keeps the number of lines small.
    const step = Math.max(24, 2 ** (this.zoom - 9));
    // A fixed place on the ground sets the grid's phase, so the streets move along when the map
    // pans.
    const origin = this.pixel({ lat: 53.48, lng: -2.245 });
    const line = (x1: number, y1: number, x2: number, y2: number) => {
      const l = g.appendChild(document.createElementNS(SVG, 'line'));
      Object.entries({ x1, y1, x2, y2, stroke: '#ffffff', 'stroke-width': 3 }).forEach(([k, v]) => l.setAttribute(k, String(v)));
    };
    // The remainder keeps the sign of origin.x: -70 % 64 is -6, so the first line falls just off
    // the edge and the next at 58. A positive remainder is below one step, so no visible line is
    // skipped.
    for (let x = origin.x % step; x < w; x += step) line(x, 0, x, h);
    for (let y = origin.y % step; y < h; y += step) line(0, y, w, y);
    // Read anew at each draw, so a replaced list shows up at the next redraw.
    for (const place of hook().places) {
      const { x, y } = this.pixel(place);
      // The margin is wider sideways because a label runs to the right of its dot and can reach
      // into view from beyond the left edge.
      if (x < -80 || y < -20 || x > w + 80 || y > h + 20) continue;
      const dot = g.appendChild(document.createElementNS(SVG, 'circle'));
      Object.entries({ cx: x, cy: y, r: 4, fill: '#5b5b60' }).forEach(([k, v]) => dot.setAttribute(k, String(v)));
      const name = g.appendChild(document.createElementNS(SVG, 'text'));
      Object.entries({ x: x + 7, y: y + 4, fill: '#3a3a3c', 'font-size': 12 }).forEach(([k, v]) => name.setAttribute(k, String(v)));
      name.textContent = place.label;
    }
    // Put first in the svg, so that the new streets stay beneath whatever else is drawn there.
    this.svg.prepend(g);
    this.streets = g;
  }
}
