// The card element as mounted in the page: its three inputs, its events, and the elements group that makes it.
import { checkCard, type CardChangeEvent, type CardElementOptions, type CardFields } from './card.ts';

type ElementEvent = 'change' | 'ready' | 'focus' | 'blur';
type Listener = (event: CardChangeEvent | { elementType: 'card' }) => void;

type Part = keyof CardFields;
/**
 * Only the incomplete codes are listed. An error with any other code, such as `invalid_number`,
 * belongs to no part, and `changed` shows it at once.
 */
const PART_OF_CODE: Record<string, Part> = { incomplete_number: 'number', incomplete_expiry: 'expiry', incomplete_cvc: 'cvc' };

/** The element a selector names; like the real field, a selector that finds nothing is refused. */
function selected(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`The selector you specified (${selector}) applies to no DOM elements.`);
  return found;
}

/**
 * Each input event leads through `changed` to `checkCard`, and the outcome goes to the listeners
 * as a change event. The inputs exist only from the first `mount` on; before that `fields` gives
 * empty texts and `focus` does nothing.
 */
export class CardElementDouble {
  readonly elementType = 'card';
  private root: HTMLElement | null = null;
  private inputs: { number: HTMLInputElement; expiry: HTMLInputElement; cvc: HTMLInputElement } | null = null;
  /**
   * A set per event, so a callback added twice for the same event is called once.
   */
  private readonly listeners = new Map<ElementEvent, Set<Listener>>();
  private destroyed = false;
  /** Parts the customer left unfinished: like the real field, it names them only then. */
  private readonly left = new Set<Part>();

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  constructor(readonly options: CardElementOptions = {}) {}

  mount(target: string | HTMLElement): void {
    if (this.destroyed) throw new Error('This Element has already been destroyed. Please create a new one.');
    const host = typeof target === 'string' ? selected(target) : target;
    // The target is looked up before the old drawing goes, so a selector that finds nothing throws
    // and leaves the present fields in place. Mounting again moves the element by drawing new,
    // empty inputs.
    this.unmount();
    this.root = this.draw();
    host.appendChild(this.root);
    // Put off to a microtask so that a ready listener added right after `mount`, in the same turn,
    // is still told.
    queueMicrotask(() => this.emit('ready', { elementType: 'card' }));
  }

  unmount(): void {
    this.root?.remove();
    this.root = null;
  }

  /**
   * Final: `mount` throws from then on, and `ElementsDouble.create` may make another card. As the
   * listeners are cleared, a ready event still waiting in the queue reaches nobody.
   */
  destroy(): void {
    this.unmount();
    this.listeners.clear();
    this.destroyed = true;
  }

  on(event: ElementEvent, cb: Listener): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(cb);
    return this;
  }

  /**
   * Without a callback, all listeners of that event go.
   */
  off(event: ElementEvent, cb?: Listener): this {
    if (cb) this.listeners.get(event)?.delete(cb);
    else this.listeners.delete(event);
    return this;
  }

  focus(): void {
    this.inputs?.number.focus();
  }

  blur(): void {
    (document.activeElement as HTMLElement | null)?.blur();
  }

  /**
   * Setting a value from code raises no input event, so `changed` is called by hand. The left
   * parts are cleared before it; otherwise the emptied number would be reported as incomplete.
   */
  clear(): void {
    if (!this.inputs) return;
    for (const input of Object.values(this.inputs)) input.value = '';
    this.left.clear();
    this.changed();
  }

  /**
   * The disabled state is taken from the merged options, so an update that does not mention it
   * keeps the present one. Before mounting, the options are only stored, and `draw` applies them.
   */
  update(options: CardElementOptions): void {
    Object.assign(this.options, options);
    if (this.inputs) for (const input of Object.values(this.inputs)) input.disabled = Boolean(this.options.disabled);
  }

  /** What the customer typed; empty when the element is not mounted. */
  fields(): CardFields {
    return {
      number: this.inputs?.number.value ?? '',
      expiry: this.inputs?.expiry.value ?? '',
      cvc: this.inputs?.cvc.value ?? '',
    };
  }

  private emit(event: ElementEvent, payload: CardChangeEvent | { elementType: 'card' }): void {
    // Goes over a copy, so a callback may add or remove listeners without changing who is told of
    // this event.
    for (const cb of [...(this.listeners.get(event) ?? [])]) cb(payload);
  }

  private changed(): void {
    const { empty, complete, brand, error } = checkCard(this.fields());
    // Like the real field: no complaint about a part still being typed, only once the customer has left it.
    const part = error && PART_OF_CODE[error.code];
    // "4242 4242" gives `incomplete_number`, held back until the number has been left; month 13
    // gives `invalid_expiry_month`, which shows while typing. `complete` is false in both cases,
    // so a listener must not take a missing error as a finished card.
    const shown = error && (!part || this.left.has(part)) ? error : undefined;
    // The error key is left out rather than set to undefined, so a test for the key's presence
    // works.
    this.emit('change', { elementType: 'card', empty, complete, brand, ...(shown ? { error: shown } : {}) });
  }

  private draw(): HTMLElement {
    const group = document.createElement('div');
    group.className = 'StripeElement StripeElement--double';
    group.setAttribute('role', 'group');
    group.setAttribute('aria-label', 'Card details');
    group.style.cssText = 'display:flex;flex-wrap:wrap;gap:0 8px;align-items:center;';
    // `part` ties the input to its entry in `left`; the other arguments only label and size it.
    const make = (part: Part, name: string, label: string, placeholder: string, autocomplete: string, size: number) => {
      const input = document.createElement('input');
      input.name = name;
      input.type = 'text';
      input.inputMode = 'numeric';
      input.setAttribute('autocomplete', autocomplete);
      input.placeholder = placeholder;
      input.setAttribute('aria-label', label);
      input.size = size;
      input.disabled = Boolean(this.options.disabled);
      input.style.cssText = 'border:0;background:transparent;color:inherit;font:inherit;min-height:44px;padding:0;min-width:0;outline-offset:2px;';
      input.addEventListener('input', () => this.changed());
      input.addEventListener('focus', () => this.emit('focus', { elementType: 'card' }));
      input.addEventListener('blur', () => {
        // An empty field that was merely passed through does not count as left. The second
        // condition makes the extra change event happen once per part; the mark then stays until
        // `clear`, so later gaps in that part show while typing.
        if (input.value.trim() !== '' && !this.left.has(part)) {
          this.left.add(part);
          this.changed();
        }
        this.emit('blur', { elementType: 'card' });
      });
      group.appendChild(input);
      return input;
    };
    this.inputs = {
      number: make('number', 'cardnumber', 'Card number', 'Card number', 'cc-number', 19),
      expiry: make('expiry', 'exp-date', 'Expiration date', 'MM / YY', 'cc-exp', 7),
      cvc: make('cvc', 'cvc', 'CVC', 'CVC', 'cc-csc', 4),
    };
    // The number keeps room for all its digits; on a narrow phone the date and the code go to a second line.
    this.inputs.number.style.flex = '1 0 auto';
    return group;
  }
}

/**
 * Holds one card at a time. Unmounting does not free the place for another; only `destroy` does.
 */
export class ElementsDouble {
  private card: CardElementDouble | null = null;

  create(type: string, options?: CardElementOptions): CardElementDouble {
    if (type !== 'card') throw new Error(`The service double offers only the card element, not "${type}".`);
    if (this.card && !this.card.isDestroyed) throw new Error('Can only create one Element of type card.');
    this.card = new CardElementDouble(options);
    return this.card;
  }

  /**
   * Null before the first `create` and for any type but card.
   */
  getElement(type: string): CardElementDouble | null {
    return type === 'card' ? this.card : null;
  }
}
