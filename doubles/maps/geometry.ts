// Points, boxes and arrays as the maps script has them, the projection the drawn map uses, and the
// geometry library's point-in-polygon test.

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

/**
 * A point that cannot change after construction, which lets toLatLng hand back the same object
 * instead of a copy.
 */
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

export const toLatLng = (p: LatLng | LatLngLiteral): LatLng => (p instanceof LatLng ? p : new LatLng(p));

export class LatLngBounds {
  /**
   * Starts inside out, so the first point sets all four sides through min and max. Until then
   * isEmpty is true and contains is false for any point.
   */
  private south = Infinity;
  private west = Infinity;
  private north = -Infinity;
  private east = -Infinity;

  constructor(sw?: LatLng | LatLngLiteral, ne?: LatLng | LatLngLiteral) {
    // Both corners go through extend, so their order does not matter.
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
    // Latitude alone is enough, since extend moves both axes together.
    return this.south > this.north;
  }

  contains(point: LatLng | LatLngLiteral): boolean {
    const p = toLatLng(point);
    return p.lat() >= this.south && p.lat() <= this.north && p.lng() >= this.west && p.lng() <= this.east;
  }

  getCenter(): LatLng {
    // An empty box has no centre: Infinity plus -Infinity gives NaN.
    return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
  }

  toJSON(): { south: number; west: number; north: number; east: number } {
    return { south: this.south, west: this.west, north: this.north, east: this.east };
  }
}

export class MVCArray<T> {
  /**
   * Keeps the given array itself, so push also changes the caller's array, and getArray exposes
   * it.
   */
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

export type Path = (LatLng | LatLngLiteral)[];

/** Even-odd ray casting over every ring of the polygon, as the real geometry library answers. */
export function containsLocation(point: LatLng | LatLngLiteral, polygon: { getPaths(): MVCArray<MVCArray<LatLng>> }): boolean {
  const p = toLatLng(point);
  const x = p.lng();
  const y = p.lat();
  // Carried across all rings, so a hole's crossings cancel those of the ring around it.
  let inside = false;
  for (const ring of polygon.getPaths().getArray()) {
    const pts = ring.getArray();
    // j trails i by one and starts at the last point, which closes the ring.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const a = pts[i];
      const b = pts[j];
      if (!a || !b) continue;
      const [xi, yi, xj, yj] = [a.lng(), a.lat(), b.lng(), b.lat()];
      // The edge must have one end above y and the other at or below it. That skips level edges,
      // so yj - yi is never zero, and counts a shared corner once. For (5, 5) in a square from 0
      // to 10, the edge at longitude 10 flips the answer and the one at 0 does not.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/** Web Mercator world coordinates at zoom 0, as the real maps use. */
export function world(p: LatLng): { x: number; y: number } {
  const s = Math.sin((p.lat() * Math.PI) / 180);
  // Longitudes -180 to 180 map to x from 0 to 256, and y grows southwards, with the equator at
  // 128. At the poles y is infinite.
  return { x: 256 * (0.5 + p.lng() / 360), y: 256 * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) };
}

/**
 * The inverse of world: (128, 128) gives n = 0 and so latitude 0, longitude 0.
 */
export function fromWorld(x: number, y: number): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / 256;
  return new LatLng((180 / Math.PI) * Math.atan(Math.sinh(n)), (x / 256) * 360 - 180);
}
