// The geocoder and the place suggestions, both from the known addresses of the demo neighbourhood.
import { GEOCODE_RADIUS_M, metres, type FixturePlace } from '../mapPlaces.ts';
import { Evented } from './events.ts';
import { LatLng, toLatLng, type LatLngBounds, type LatLngLiteral } from './geometry.ts';
import { hook } from './hook.ts';

/**
 * A confirmed text without a suggestion gives a place with a name alone, so code that reads
 * `geometry` or `address_components` must expect them to be absent.
 */
export interface PlaceDouble {
  name: string;
  formatted_address?: string;
  place_id?: string;
  geometry?: { location: LatLng };
  address_components?: { long_name: string; short_name: string; types: string[] }[];
}

/**
 * The name is the part of the address before the first comma: "12 High Street, Leeds" gives "12
 * High Street". A component without a short form repeats its long one. Street number, route and
 * postal code carry a single type; the other components get "political" as a second one.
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

export type GeocoderStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';

export class Geocoder {
  /** Reverse geocoding only: the nearest known address within reach, as the real service answers. */
  geocode(
    request: { location?: LatLng | LatLngLiteral },
    callback?: (results: PlaceDouble[] | null, status: GeocoderStatus) => void,
  ): Promise<{ results: PlaceDouble[] }> {
    // The delay is read from the hook when `geocode` is called, but its places are read when the
    // timer fires, so places changed on the same hook object during the wait are seen.
    const h = hook();
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        let results: PlaceDouble[] = [];
        // This status stands when the request has no location; nothing is recorded in `geocoded`
        // then.
        let status: GeocoderStatus = 'INVALID_REQUEST';
        if (request.location) {
          const p = toLatLng(request.location).toJSON();
          // Recorded before the search, so a request that finds no address still counts as made.
          h.geocoded.push(p);
          // `sort` works in place, so it gets a copy and the hook's own order stays. With no known
          // places `nearest` is undefined and the status becomes ZERO_RESULTS.
          const nearest = [...h.places].sort((a, b) => metres(p, a) - metres(p, b))[0];
          // An address exactly at the radius still counts. At most one result is given, however
          // many addresses lie within reach.
          results = nearest && metres(p, nearest) <= GEOCODE_RADIUS_M ? [placeOf(nearest)] : [];
          status = results.length ? 'OK' : 'ZERO_RESULTS';
        }
        // The callback runs before the promise settles and gets null, not an empty list, when
        // nothing is found. The promise rejects for ZERO_RESULTS as well as for INVALID_REQUEST,
        // so a caller that awaits it needs a catch for both.
        callback?.(status === 'OK' ? results : null, status);
        if (status === 'OK') resolve({ results });
        else reject(new Error(`Geocoding failed: ${status}`));
      }, h.geocodeDelayMs);
    });
  }
}

/**
 * Shared by all instances so that each list gets its own id; `aria-controls` and the option ids
 * are built from it.
 */
let listboxCount = 0;

/** Suggestions from the known addresses under the field, as the real widget offers them. */
export class Autocomplete extends Evented {
  /**
   * What `getPlace` answers before the first choice: an empty name and no geometry.
   */
  private place: PlaceDouble = { name: '' };
  private readonly list: HTMLElement;
  /**
   * In the same order as the items in `list`: the index of an entry here is the index of its
   * element there, and `key` relies on that.
   */
  private shown: FixturePlace[] = [];
  /**
   * Index into `shown` of the highlighted suggestion; -1 means none.
   */
  private active = -1;

  /**
   * The options object is kept, not copied, so `setOptions` and `setBounds` write to the object
   * the caller passed in.
   */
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
    // The wait lets a click that follows the blur still reach its suggestion; a list hidden at
    // once would take the target away first.
    input.addEventListener('blur', () => setTimeout(() => this.hide(), 150));
  }

  getPlace(): PlaceDouble {
    return this.place;
  }

  getBounds(): LatLngBounds | undefined {
    return this.options.bounds;
  }

  setFields(_fields: string[]): void {}

  setComponentRestrictions(_restrictions: unknown): void {}

  /**
   * Merges over the present options: keys not given keep their values. `matches` reads the options
   * afresh, so a change counts from the next typed character.
   */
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
    // Clearing the listeners of one named event leaves the list in the page.
    if (!name) this.list.remove();
  }

  /**
   * Finds the text anywhere in the address, whatever its case, and gives at most five addresses in
   * the hook's order, not by closeness of match.
   */
  private matches(text: string): FixturePlace[] {
    const wanted = text.trim().toLowerCase();
    // Every address includes the empty string, so without this a blank field would offer the first
    // five.
    if (!wanted) return [];
    // Bounds alone change nothing here: they filter only when `strictBounds` is set too.
    const { bounds, strictBounds } = this.options;
    return hook()
      .places.filter((p) => p.address.toLowerCase().includes(wanted))
      .filter((p) => !strictBounds || !bounds || bounds.contains(p))
      .slice(0, 5);
  }

  /**
   * Builds the list anew at each input event. The highlight is dropped first, because its index
   * belonged to the former suggestions.
   */
  private suggest(): void {
    this.shown = this.matches(this.input.value);
    this.active = -1;
    this.list.replaceChildren(
      ...this.shown.map((p, i) => {
        const item = document.createElement('div');
        item.className = 'pac-item';
        // `key` builds the same id for `aria-activedescendant`, so the two patterns must stay
        // alike.
        item.id = `${this.list.id}-${i}`;
        item.setAttribute('role', 'option');
        item.setAttribute('aria-selected', 'false');
        item.textContent = p.address;
        item.style.cssText = 'padding:12px 14px;border-top:1px solid #e5e5ea;cursor:pointer;';
        // Stops the press from taking focus off the field, which would start the blur timer before
        // the click arrives.
        item.addEventListener('mousedown', (e) => e.preventDefault());
        item.addEventListener('click', () => this.choose(p));
        return item;
      }),
    );
    if (!this.shown.length) return this.hide();
    // Measured at each showing, since the field may have moved. The rectangle is in viewport
    // coordinates, which suits the list's fixed position.
    const rect = this.input.getBoundingClientRect();
    Object.assign(this.list.style, { display: 'block', left: `${rect.left}px`, top: `${rect.bottom}px`, width: `${rect.width}px` });
    this.input.setAttribute('aria-expanded', 'true');
  }

  private hide(): void {
    this.list.style.display = 'none';
    this.input.setAttribute('aria-expanded', 'false');
    this.input.removeAttribute('aria-activedescendant');
    // With the highlight gone, Enter right after Escape confirms the typed text, not the
    // suggestion last highlighted.
    this.active = -1;
  }

  private key(e: KeyboardEvent): void {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (!this.shown.length) return;
      e.preventDefault();
      const n = this.shown.length;
      // Wraps at both ends. With three suggestions, Down from 2 gives (2 + 1) % 3 = 0, and Up from
      // 0 or from -1 gives 2. Down from -1 gives 0, the first.
      this.active = e.key === 'ArrowDown' ? (this.active + 1) % n : this.active <= 0 ? n - 1 : this.active - 1;
      Array.from(this.list.children).forEach((el, i) => el.setAttribute('aria-selected', String(i === this.active)));
      this.input.setAttribute('aria-activedescendant', `${this.list.id}-${this.active}`);
    } else if (e.key === 'Escape') {
      this.hide();
    } else if (e.key === 'Enter') {
      // Keeps Enter from submitting a form around the field, also when no suggestion is
      // highlighted.
      e.preventDefault();
      // With `active` at -1 this is undefined, and the typed text is handled below.
      const chosen = this.shown[this.active];
      if (chosen) return this.choose(chosen);
      // Typed text confirmed without a suggestion: the real widget too gives back only the name.
      if (!this.input.value.trim()) return;
      this.hide();
      this.place = { name: this.input.value };
      this.fire('place_changed');
    }
  }

  /**
   * The place is set before the event fires, because listeners call `getPlace` from it. Writing
   * the field's value from code raises no input event, so the list does not open again.
   */
  private choose(known: FixturePlace): void {
    this.input.value = known.address;
    this.hide();
    this.place = placeOf(known);
    this.fire('place_changed');
  }
}
