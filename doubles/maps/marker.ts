// The one marker, draggable and dropping in, and the info window over it.
import { Evented } from './events.ts';
import { toLatLng, type LatLng, type LatLngLiteral } from './geometry.ts';
import { MapDouble, type Overlay } from './map.ts';

export const Animation = { BOUNCE: 1, DROP: 2 } as const;

export interface MarkerOptions {
  position?: LatLng | LatLngLiteral;
  map?: MapDouble | null;
  draggable?: boolean;
  title?: string;
  animation?: number;
  [option: string]: unknown;
}

export class Marker extends Evented implements Overlay {
  private position: LatLng | null;
  private map: MapDouble | null = null;
  private title: string;
  private pin: HTMLElement | null = null;

  /**
   * Position and title are set before setMap, which draws at once and reads both.
   */
  constructor(readonly options: MarkerOptions = {}) {
    super();
    this.position = options.position ? toLatLng(options.position) : null;
    this.title = options.title ?? '';
    this.setMap(options.map ?? null);
  }

  getPosition(): LatLng | null {
    return this.position;
  }

  setPosition(position: LatLng | LatLngLiteral): void {
    this.position = toLatLng(position);
    // Off a map the position is just stored, and the event still fires. A marker made without a
    // position gets its pin here at its first one.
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
    // Leaves the old map before joining the new one, as a marker has a single pin. Setting the
    // same map again therefore rebuilds the pin, and null just removes it.
    this.map?.removeOverlay(this);
    this.map = map;
    map?.addOverlay(this);
  }

  draw(map: MapDouble): void {
    // Without a position the marker stays registered with the map but shows nothing.
    if (!this.position) return;
    // The pin is built once, and later draws just move and relabel it; its listeners and drop
    // animation are thus not repeated when the map redraws.
    if (!this.pin) {
      this.pin = document.createElement('div');
      this.pin.dataset.mapsMarker = '';
      this.pin.setAttribute('role', 'img');
      // The margins put the tip, the middle of the bottom edge, on the point: for (195, 200) the
      // pin covers 181 to 209 across and 160 to 200 down. The drawing is URI-encoded because a
      // bare # would end the data URL.
      this.pin.style.cssText =
        'position:absolute;width:28px;height:40px;margin:-40px 0 0 -14px;pointer-events:auto;touch-action:none;cursor:grab;' +
        'background:no-repeat center/contain url("data:image/svg+xml,' +
        encodeURIComponent(
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 40"><path d="M14 0C6 0 0 6 0 14c0 10 14 26 14 26s14-16 14-26C28 6 22 0 14 0z" fill="#e0362c"/><circle cx="14" cy="14" r="5" fill="#7a1410"/></svg>',
        ) +
        '")';
      // The optional call covers DOMs that have no animate().
      if (this.options.animation === Animation.DROP) this.pin.animate?.([{ transform: 'translateY(-60px)' }, { transform: 'none' }], 300);
      if (this.options.draggable) this.dragWith(this.pin);
      map.pane.append(this.pin);
    }
    const { x, y } = map.pixel(this.position);
    this.pin.style.left = `${x}px`;
    this.pin.style.top = `${y}px`;
    this.pin.title = this.title;
    this.pin.setAttribute('aria-label', this.title || 'Marker');
  }

  erase(): void {
    this.pin?.remove();
    // Forgetting the pin makes the next draw build a new one, on whichever map that is.
    this.pin = null;
  }

  /** Dragging by pointer: "dragstart" at the first move, "dragend" with the new position. */
  private dragWith(pin: HTMLElement): void {
    let start: { x: number; y: number } | null = null;
    let moved = false;
    pin.addEventListener('pointerdown', (e) => {
      start = { x: e.clientX, y: e.clientY };
      moved = false;
      // With capture, moves keep coming to the pin when the pointer runs ahead of it.
      pin.setPointerCapture?.(e.pointerId);
      e.preventDefault();
    });
    pin.addEventListener('pointermove', (e) => {
      const map = this.map;
      if (!start || !map) return;
      if (!moved) {
        // Less than 3 pixels from the press is still a click: a shift of (2, 2) is about 2.8 and
        // ignored, (3, 0) starts the drag. Once started, smaller moves count as well.
        if (Math.hypot(e.clientX - start.x, e.clientY - start.y) < 3) return;
        moved = true;
        // Fired before the position changes, so "dragstart" carries the old one.
        this.fire('dragstart', { latLng: this.position });
      }
      const rect = map.getDiv().getBoundingClientRect();
      this.position = map.point(e.clientX - rect.left, e.clientY - rect.top);
      // Draws directly instead of through setPosition, so a drag fires "drag" and not
      // "position_changed".
      this.draw(map);
      this.fire('drag', { latLng: this.position });
    });
    pin.addEventListener('pointerup', () => {
      // A press without a drag ends silently. The position is the one from the last move.
      if (moved) this.fire('dragend', { latLng: this.position });
      start = null;
      moved = false;
    });
    // Keeps the click that follows a press or a drag from reaching the map's canvas.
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
    this.content = typeof content === 'string' ? document.createTextNode(content) : content;
    if (this.box) this.fill(this.box);
  }

  open(options: { map?: MapDouble; anchor?: Marker; shouldFocus?: boolean } | MapDouble, anchor?: Marker): void {
    // Takes both call forms, open(map, marker) and open({ map, anchor }); in the second the map
    // may be left out and comes from the marker.
    const map = options instanceof MapDouble ? options : (options.map ?? options.anchor?.getMap() ?? null);
    this.anchor = options instanceof MapDouble ? (anchor ?? null) : (options.anchor ?? anchor ?? null);
    const position = this.anchor?.getPosition();
    // The window takes its place from the marker, so without a map or a marker that has a position
    // nothing is opened.
    if (!map || !position) return;
    // An open box is reused, so opening again moves it instead of adding another.
    this.box ??= document.createElement('div');
    this.box.dataset.mapsInfo = '';
    this.box.setAttribute('role', 'dialog');
    this.box.setAttribute('aria-label', 'Marked place');
    // Centres the box on the point with its bottom edge 48 pixels above it, which is the 40 of the
    // pin and a gap of 8.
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
    this.box = null;
    this.fire('closeclick');
  }

  private fill(box: HTMLElement): void {
    // Clears the old content and the old button together, so refilling an open box leaves one
    // close button. A node given as content is moved into the box, not copied.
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
