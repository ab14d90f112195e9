// The delivery area as the map draws it.
import { Evented } from './events.ts';
import { MVCArray, toLatLng, type LatLng, type Path } from './geometry.ts';
import { attr, SVG, type MapDouble, type Overlay } from './map.ts';

/**
 * Beyond paths and map, options such as `fillColor` are held untyped; `draw` passes them through
 * `attr` with a default beside each.
 */
export interface PolygonOptions {
  paths?: Path | Path[];
  map?: MapDouble | null;
  [option: string]: unknown;
}

export class Polygon extends Evented implements Overlay {
  private paths: MVCArray<MVCArray<LatLng>> = new MVCArray();
  private map: MapDouble | null = null;
  private shape: SVGPathElement | null = null;

  constructor(readonly options: PolygonOptions = {}) {
    super();
    // Paths go in while there is no map yet, so no redraw is asked for and the map receives an
    // overlay that already has its rings.
    if (options.paths) this.setPaths(options.paths);
    this.setMap(options.map ?? null);
  }

  setPaths(paths: Path | Path[]): void {
    const first = paths[0];
    // The first element tells the two forms apart: [a, b, c] becomes one ring, [[a, b, c], [d, e,
    // f]] two. An empty array counts as a single ring without points.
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
    // The old map lets go before the new one takes over, so the polygon is never an overlay of two
    // maps. Null only detaches it.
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
    // One path element serves repeated draws; a new one is made only for the first draw or after
    // `erase`.
    this.shape ??= map.layer().appendChild(document.createElementNS(SVG, 'path'));
    // Each ring becomes a closed subpath: pixels (10, 20) and (30.26, 5) give "M10.0 20.0L30.3
    // 5.0Z".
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
    // A ring inside another is left unfilled as a hole, whichever way its points run.
    this.shape.setAttribute('fill-rule', 'evenodd');
    this.shape.dataset.overlay = 'area';
  }

  erase(): void {
    this.shape?.remove();
    // Without this the next `draw` would go on setting attributes on an element no longer in the
    // page.
    this.shape = null;
  }
}
