// The map picker against the demo server and the maps double: marking, the delivery area, search, the
// phone's position, the save and its failures, and how it looks.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { MAP_PLACES, type FixturePlace } from '../doubles/mapPlaces.ts';
import {
  apiUrl,
  checkA11y,
  closeContext,
  demoTokens,
  fault,
  openApp,
  type OpenAppOptions,
  pageErrors,
  requests,
  resetServer,
  screenshot,
} from './helpers.ts';
import { closeDialog, currentPage, dialog, followLink, history, settled, storeItems, tabLabels, tabLink } from './app.ts';
import { gotoPayment, orders, payButton, paymentPage, started } from './ordering.ts';

/**
 * Titles tell two kinds of dialog apart in these tests. Notices such as unfilled starred fields,
 * an unknown typed place or an expired session carry the restaurant's name, while refused points
 * and failed saves carry 'Oops...'.
 */
const NAME = 'The Copper Pot Kitchen';
/**
 * The same sentence is expected from two sides: from the picker's own check of a marked point, and
 * from the save when the delivery area could not be read. The refusal table also feeds it in as a
 * server message.
 */
const OUTSIDE = 'We do not provide service at the address you have chosen.';
/**
 * Ids in the order the form shows them. The order matters because the list is compared as an array
 * with what `lockedFields` reads in document order. The special note is left out, as it stays
 * editable even when no place has been marked.
 */
const STARRED = ['street_number', 'route', 'locality', 'administrative_area_level_1', 'postal_code', 'country'] as const;

/**
 * Throws while the constants below are being set up, so an id that is no longer among the fixtures
 * stops the whole file at load instead of reaching a test as undefined.
 */
const known = (id: string): FixturePlace => {
  const p = MAP_PLACES.find((x) => x.id === `fixture-${id}`);
  if (!p) throw new Error(`no fixture ${id}`);
  return p;
};
const KING = known('king-street');
const DEANSGATE = known('deansgate');
const CHAPEL = known('chapel-street');
const PICCADILLY = known('piccadilly-gardens');
const OXFORD = known('oxford-road');
const ROCHDALE = known('rochdale-road');
const TRAFFORD = known('trafford-centre');

// The tests count `address/add` requests from zero and expect a fixed set of saved addresses, so
// neither may be carried over from the test before.
beforeEach(() => resetServer());

/**
 * Reads the real record first and lays the change over it, so the app still gets a complete
 * restaurant with one setting altered. Call it before the page is opened, since the app loads this
 * record at its start. No `times` is given, so the altered reply is not limited to a single
 * request here.
 */
async function restaurantWith(change: Record<string, unknown>): Promise<void> {
  const record = (await (await fetch(`${apiUrl}restaurant`)).json()) as Record<string, unknown>;
  await fault({ endpoint: 'restaurant', method: 'GET', body: { ...record, ...change } as never });
}

/**
 * Matches the map page just while it is the current page of the active tab. A picker lying under
 * another page or in a hidden tab counts as zero, which is how the tests below notice that it has
 * closed.
 */
const picker = (page: Page) => page.locator('.view.tab-active > .page.page-current[data-name="map"]');
const confirm = (page: Page) => picker(page).locator('.map-confirm');
const search = (page: Page) => picker(page).getByRole('combobox', { name: 'Search address' });
const field = (page: Page, name: string) => picker(page).locator(`#${name}`);

/**
 * Passes at once when no preloader is showing, including one that has yet to appear. Callers
 * therefore wait first for something that comes with the marking, usually `confirmActive`.
 */
async function preloaderGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.dialog-preloader.modal-in').count()).toBe(0);
}

/** Confirm in its active colour and not waiting for a marking: a place is marked. */
async function confirmActive(page: Page): Promise<void> {
  // Both classes have to be gone because they mean different things. With `map-confirm-idle` the
  // button is grey but a click still saves, as the typing test shows; `disabled` goes with a
  // marking that is still on its way.
  await expect
    .poll(() => confirm(page).evaluate((el) => !el.classList.contains('map-confirm-idle') && !el.classList.contains('disabled')))
    .toBe(true);
}

/**
 * Keys are the ids of the inputs, with the special note among them. A comparison by `toEqual` must
 * therefore name seven fields, whereas `toMatchObject` can pick out the ones a test is about.
 */
async function values(page: Page): Promise<Record<string, string>> {
  return picker(page)
    .locator('.map-field input')
    .evaluateAll((inputs) => Object.fromEntries((inputs as HTMLInputElement[]).map((i) => [i.id, i.value])));
}

/**
 * Goes by the `readonly` attribute and returns the ids in document order, so expectations have to
 * list them in the order of the form.
 */
async function lockedFields(page: Page): Promise<string[]> {
  return picker(page)
    .locator('.map-field input[readonly]')
    .evaluateAll((inputs) => inputs.map((i) => i.id));
}

/** The map's camera as the double draws it. */
const mapCentre = (page: Page) => picker(page).locator('.maps-double').getAttribute('data-center');

/**
 * Asks the double inside the page where a coordinate is drawn at this moment. The result goes
 * straight to `page.mouse`, so it holds for the present camera alone: after a zoom, a pan or a new
 * marking it has to be worked out again.
 */
async function pixel(page: Page, p: { lat: number; lng: number }): Promise<{ x: number; y: number }> {
  const xy = await page.evaluate(
    ([lat, lng]) =>
      (window as unknown as { __mapsDouble: { pixelOf(a: number, b: number): { x: number; y: number } | null } }).__mapsDouble.pixelOf(lat, lng),
    [p.lat, p.lng] as const,
  );
  if (!xy) throw new Error('no map on the page');
  return xy;
}

/** A tap on the map at that point; an open info window is closed first, as it would take the tap. */
async function tap(page: Page, p: { lat: number; lng: number }): Promise<void> {
  const info = picker(page).locator('[data-maps-info] [aria-label="Close"]');
  // `count` does not wait, so with no window open the tap goes ahead directly. A bare click on the
  // close button would wait for one until it timed out.
  if (await info.count()) await info.click();
  const { x, y } = await pixel(page, p);
  await page.mouse.click(x, y);
}

/**
 * A place can be tapped just when it lies on the visible piece of map. Deansgate and Piccadilly
 * Gardens are tapped without zooming, Chapel Street after one step and Rochdale Road after the
 * default two.
 */
async function zoomOut(page: Page, times = 2): Promise<void> {
  for (let i = 0; i < times; i++) await picker(page).getByRole('button', { name: 'Zoom out' }).click();
}

/**
 * Counts the style elements instead of answering yes or no. One is expected while the picker shows
 * and none once it is left, so a style added a second time on a later visit would be noticed as
 * well.
 */
async function mapStyles(page: Page): Promise<number> {
  return page.evaluate(
    () => Array.from(document.querySelectorAll('style')).filter((s) => (s.textContent ?? '').includes('capacitor-google-map')).length,
  );
}

/**
 * The app is opened twice on purpose. Storage can be written once a page of the app is loaded, and
 * the reload then lets it start with the tokens in place. The tab named Profile, which reads Login
 * for a visitor, shows that the session was accepted before the test goes on.
 */
async function signedIn(options: OpenAppOptions): Promise<Page> {
  const page = await openApp(options);
  await expect.poll(() => currentPage(page).locator('.navbar-restaurant').textContent()).toBe(NAME);
  await storeItems(page, { tokens: await demoTokens() });
  await page.reload();
  await expect.poll(() => tabLabels(page)).toEqual(['Menu', 'Basket', 'Notifications', 'Profile']);
  await tabLink(page, 'Profile').click();
  await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
  return page;
}

/** The picker opened over the profile page, once its first marking has arrived (unless told not to wait). */
async function openPicker(options: OpenAppOptions & { marked?: boolean } = {}): Promise<Page> {
  const page = await signedIn(options);
  await followLink(page, '/map/');
  await expect.poll(() => picker(page).count()).toBe(1);
  // A test passes `marked: false` when the first marking brings up a dialog. Where that first
  // point is refused, Confirm stays grey, and waiting for it here would fail before the test could
  // look at the alert.
  if (options.marked !== false) {
    await confirmActive(page);
    await preloaderGone(page);
  }
  return page;
}

/**
 * Reads the server's own log, so a request that the browser aborts before it leaves does not show
 * up here. Bodies come in the order of arrival, which lets the tests take the newest with
 * `at(-1)`.
 */
const sentAdds = async () => (await requests()).filter((r) => r.path === 'address/add');

/** A tapped point, read back from a body's latLng: within a metre or two of the place. */
function near(latLng: unknown, p: { lat: number; lng: number }): boolean {
  // The pattern asks for two plain decimals joined by a comma with no space, so null or an object
  // fails on its form. The tolerance of 0.00002 degrees is about 2.2 m north to south and, at
  // Manchester's latitude, about 1.3 m east to west. An exact comparison would not do, because a
  // tap lands on a pixel and not on the fixture's coordinate. The camera's `data-center` text has
  // the same form and goes through the same check.
  const [lat, lng] = String(latLng).split(',').map(Number);
  return /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(String(latLng)) && Math.abs((lat ?? 0) - p.lat) < 2e-5 && Math.abs((lng ?? 0) - p.lng) < 2e-5;
}
/**
 * Messages beginning with 'device probe' are set aside, so the empty list expected by the tests
 * speaks for the remaining script errors of the page.
 */
const errorsOf = (page: Page) => pageErrors(page).filter((e) => !e.message.startsWith('device probe'));

describe('opening the picker', () => {
  it('marks the restaurant: its parts filled, the house number open and the rest locked, the map style in', async () => {
    const page = await openPicker();
    // Compared as a whole, so an extra field or a missing one fails too. The special note starts
    // empty because it comes from the customer and not from the geocoder.
    expect(await values(page)).toEqual({
      street_number: '42',
      route: 'King Street',
      locality: 'Manchester',
      administrative_area_level_1: 'England',
      postal_code: 'M2 4LQ',
      country: 'United Kingdom',
      special_note_address: '',
    });
    // Five of the seven fields are locked. The house number stays open although the place supplied
    // 42, and the saving tests rely on that when they type another number over it.
    expect(await lockedFields(page)).toEqual(['route', 'locality', 'administrative_area_level_1', 'postal_code', 'country']);
    expect(near(await mapCentre(page), KING)).toBe(true);
    expect(await picker(page).locator('[data-maps-marker]').getAttribute('aria-label')).toBe(KING.address);
    expect(await picker(page).locator('[data-maps-info]').innerText()).toContain(KING.address);
    expect(await picker(page).locator('[data-overlay="area"]').count()).toBe(1);
    expect(await mapStyles(page)).toBe(1);
    // The map reaches down to the tab bar.
    const [mapBox, tabbar] = await Promise.all([picker(page).locator('.map-view').boundingBox(), page.locator('#app-tabbar').boundingBox()]);
    // The lower edge of the map is its top plus its height, and it has to meet the top of the tab
    // bar. A map starting at 300 and 494 high ends at 794, which fits a bar at 794; one pixel
    // either way is allowed for fractional layout.
    expect(Math.abs((mapBox?.y ?? 0) + (mapBox?.height ?? 0) - (tabbar?.y ?? 0))).toBeLessThanOrEqual(1);
    expect(errorsOf(page)).toEqual([]);
  });
});

describe('marking on the map', () => {
  it('a tap inside fills the fields from the geocoder; a later postal town is the city', async () => {
    const page = await openPicker();
    await zoomOut(page, 1);
    await tap(page, CHAPEL);
    await confirmActive(page);
    await preloaderGone(page);
    expect(await values(page)).toMatchObject({ street_number: '1', route: 'Chapel Street', locality: 'Manchester', postal_code: 'M3 5JZ' });
    expect(await picker(page).locator('[data-maps-marker]').getAttribute('aria-label')).toBe(CHAPEL.address);
  });

  // A refusal has three things to put back: the camera, the fields and the marker. Each is checked
  // on its own, since one could return to King Street while another stayed at the refused point.
  it('a tap outside is refused and the map goes back to the last place, whose parts stay', async () => {
    const page = await openPicker();
    await zoomOut(page);
    await screenshot(page, 'map-area-390-light');
    await tap(page, ROCHDALE);
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: OUTSIDE });
    await screenshot(page, 'map-outside-390-light');
    await closeDialog(page);
    await confirmActive(page);
    expect(near(await mapCentre(page), KING)).toBe(true);
    expect((await values(page)).route).toBe('King Street');
    expect(await picker(page).locator('[data-maps-marker]').getAttribute('aria-label')).toBe(KING.address);
  });

  it('a dragged marker dropped inside is geocoded again; dropped outside it comes back', async () => {
    const page = await openPicker();
    const drag = async (to: { lat: number; lng: number }) => {
      const pin = picker(page).locator('[data-maps-marker]');
      const box = await pin.boundingBox();
      if (!box) throw new Error('no marker');
      // Takes hold of the pin at the middle of its lower end, two pixels up, close to the point it
      // stands on. With a box at x 180, y 300, 27 wide and 43 high, the pointer goes down at
      // 193.5, 341. Held higher up, the pin would be dropped at some distance from the target.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height - 2);
      await page.mouse.down();
      const target = await pixel(page, to);
      // The movement is split into five steps so that the page sees a drag with moves between
      // press and release. The target pixel was taken just before, with the camera as it stands
      // during this drag.
      await page.mouse.move(target.x, target.y, { steps: 5 });
      await page.mouse.up();
    };
    await drag(DEANSGATE);
    await confirmActive(page);
    expect((await values(page)).route).toBe('Deansgate');
    // Zooming moves both the pin and the target on the screen. The second drag still works because
    // the helper measures the two afresh on each call.
    await zoomOut(page);
    await drag(ROCHDALE);
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: OUTSIDE });
    await closeDialog(page);
    await confirmActive(page);
    // The place that comes back is the last accepted one, Deansgate, and not the restaurant marked
    // when the picker opened.
    expect(near(await mapCentre(page), DEANSGATE)).toBe(true);
    expect((await values(page)).route).toBe('Deansgate');
  });

  it("Confirm waits for a marking to arrive: a tap on it meanwhile sends nothing, then the place's own body goes", async () => {
    const page = await openPicker();
    // Slows the double's geocoder to 400 ms, which stretches the time between the tap and the
    // arrival of its marking.
    await page.evaluate(() => ((window as unknown as { __mapsDouble: { geocodeDelayMs: number } }).__mapsDouble.geocodeDelayMs = 400));
    // Tap Confirm in the very frame the new parts show, before the camera has arrived.
    await page.evaluate(() => {
      // The loop runs inside the page and looks once per animation frame, because polling from the
      // test process could miss the short moment it is after. It must be in place before the tap
      // below, and it stops rescheduling itself once the new route has been seen.
      const w = window as unknown as { __early?: { disabled: string | null } };
      const route = document.querySelector<HTMLInputElement>('.page-current #route');
      const link = document.querySelector<HTMLElement>('.page-current .map-confirm');
      const watch = () => {
        if (route?.value === 'Deansgate') {
          // The state is noted before the click, so the click cannot influence what is recorded.
          // The DOM's own `click` is used because Playwright's would first wait for the button to
          // become enabled, and that wait would pass over the moment under test.
          w.__early = { disabled: link?.getAttribute('aria-disabled') ?? null };
          link?.click();
        } else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await tap(page, DEANSGATE);
    // `__early` is undefined until the loop has met the new route, so this poll waits for the
    // early click and checks the recorded state in one go.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __early?: unknown }).__early)).toEqual({ disabled: 'true' });
    await confirmActive(page);
    // Read after Confirm has become active and before the real click. The early click has thus had
    // the whole rest of the marking in which to send something, and the single request counted
    // next belongs to the second click.
    expect(await sentAdds()).toEqual([]);
    await confirm(page).click();
    await expect.poll(async () => (await sentAdds()).length).toBe(1);
    const body = (await sentAdds())[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ address_id: DEANSGATE.id, address_components: { route: 'Deansgate' } });
    expect(near(body.latLng, DEANSGATE)).toBe(true);
  });

  it('a place without a postal code leaves Zip Code open, and Confirm asks for it', async () => {
    const page = await openPicker();
    await tap(page, PICCADILLY);
    await confirmActive(page);
    expect(await values(page)).toMatchObject({ street_number: '', route: 'Piccadilly Gardens', postal_code: '' });
    // A part that the place lacks leaves the list of locked fields, here `postal_code`. The house
    // number is open whether or not the place has one, so four locked fields remain.
    expect(await lockedFields(page)).toEqual(['route', 'locality', 'administrative_area_level_1', 'country']);
    await confirm(page).click();
    expect(await dialog(page)).toEqual({ title: NAME, text: 'Please fill the starred fields.' });
    await closeDialog(page);
    // The missing Zip Code is caught in the page itself: the dialog appears and no request reaches
    // the server.
    expect(await sentAdds()).toEqual([]);
  });
});

describe('search', () => {
  it('a suggestion marks its place from its own parts, and the field empties', async () => {
    const page = await openPicker();
    await search(page).click();
    // Typed key by key so that the field gets real keyboard input and asks for suggestions. The
    // option is then looked up from `page` and not from `picker`, because the list is not a child
    // of the map page.
    await search(page).pressSequentially('deans');
    const option = page.getByRole('option', { name: DEANSGATE.address });
    await option.click();
    await confirmActive(page);
    expect(await values(page)).toMatchObject({ street_number: '100', route: 'Deansgate', postal_code: 'M3 2GP' });
    expect(await search(page).inputValue()).toBe('');
    expect(near(await mapCentre(page), DEANSGATE)).toBe(true);
  });

  it('confirmed typed text is refused by name and the last place comes back', async () => {
    const page = await openPicker();
    await search(page).fill('Nowhere Lane 5');
    // Enter without choosing a suggestion gives the picker just the typed words, with no place
    // behind them. The message has to quote them, so the customer sees which input was not found.
    await search(page).press('Enter');
    expect(await dialog(page)).toEqual({ title: NAME, text: "No details available for input: 'Nowhere Lane 5'" });
    await closeDialog(page);
    await confirmActive(page);
    expect(await search(page).inputValue()).toBe('');
    expect((await values(page)).route).toBe('King Street');
  });

  it('strict bounds keep far places out of the suggestions; one in the box but outside the area is refused', async () => {
    const page = await openPicker();
    // `fill` puts the whole word in at once. The End key and the typed space that follow add real
    // key strokes after it, so the lookup has been prompted by typing before the options are
    // counted.
    await search(page).fill('trafford');
    await search(page).press('End');
    await search(page).pressSequentially(' ');
    expect(await page.getByRole('option').count()).toBe(0);
    await search(page).fill('');
    await search(page).pressSequentially('rochdale');
    // Strict bounds filter the suggestions by a box, while the delivery area is narrower than that
    // box. Rochdale Road lies in the box but outside the area, so it is offered and then refused
    // when chosen.
    await page.getByRole('option', { name: ROCHDALE.address }).click();
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: OUTSIDE });
    await closeDialog(page);
    await confirmActive(page);
    expect((await values(page)).route).toBe('King Street');
  });

  it('typing turns Confirm grey; with the fields filled it still saves, without a place id or point', async () => {
    const page = await openPicker();
    await search(page).pressSequentially('abc');
    expect(await confirm(page).evaluate((el) => el.classList.contains('map-confirm-idle'))).toBe(true);
    await confirm(page).click();
    await expect.poll(async () => (await sentAdds()).length).toBe(1);
    // The typed text no longer belongs to the marked place, so the id and the point are sent as
    // null. The fields still hold what the earlier marking filled in, which is why the form counts
    // as complete and King Street goes out with it.
    expect((await sentAdds())[0]?.body).toMatchObject({ address_id: null, latLng: null, address_components: { route: 'King Street' } });
  });

  it('texts of the map services go into the fields as text, never into the page as markup', async () => {
    // If this text were parsed as HTML, the image would fail to load and its handler would set
    // `__pwned`. The checks at the end look for each trace of that: the image element, the
    // variable, and the literal characters missing from the info window.
    const markup = '<img src=x onerror="window.__pwned=1">';
    const page = await openPicker();
    await page.evaluate(
      ([place]) => {
        const hook = (window as unknown as { __mapsDouble: { places: unknown[] } }).__mapsDouble;
        // The made-up place exists in this page's double alone and is added through a new array.
        // Its id, address, label and parts replace those of Deansgate, and the route carries the
        // markup, so the suggestion, the info window and the field all receive it.
        hook.places = [...hook.places, place];
      },
      [
        {
          ...DEANSGATE,
          id: 'fixture-markup',
          address: `${markup} Street, Manchester`,
          label: markup,
          lat: 53.4805,
          lng: -2.2466,
          components: [['route', markup]],
        },
      ] as const,
    );
    await search(page).pressSequentially('onerror');
    await page.getByRole('option').first().click();
    await confirmActive(page);
    expect((await values(page)).route).toBe(markup);
    expect(await picker(page).locator('[data-maps-info]').innerText()).toContain(`${markup} Street`);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe("the phone's position", () => {
  it('is marked when the browser gives it', async () => {
    // The permission and the position belong to the browser context, so they are handed over
    // through `setup` and are there by the time the button is tapped.
    const setup = async (context: BrowserContext) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: OXFORD.lat, longitude: OXFORD.lng });
    };
    const page = await openPicker({ setup });
    await picker(page).getByRole('button', { name: 'My location' }).click();
    // The route is polled first because Confirm may still be active for the restaurant while the
    // position is being fetched. Waiting for Confirm alone could then pass on the old place.
    await expect.poll(async () => (await values(page)).route).toBe('Oxford Road');
    await confirmActive(page);
    expect(near(await mapCentre(page), OXFORD)).toBe(true);
  });

  // No `setup` is passed, so this context has no geolocation grant. Besides the question itself,
  // the preloader has to go after the answer, or the picker would stay covered.
  it('without the permission leads to the settings question', async () => {
    const page = await openPicker();
    await picker(page).getByRole('button', { name: 'My location' }).click();
    expect(await dialog(page)).toEqual({
      title: 'Location Permission',
      text: 'Location permission is not available for the application. Would you like to allow it now ?',
    });
    await closeDialog(page);
    await preloaderGone(page);
  });
});

describe('saving', () => {
  it('sends the body, puts the new user record in, goes back and takes the map style away', async () => {
    const page = await openPicker();
    await tap(page, DEANSGATE);
    await confirmActive(page);
    await field(page, 'street_number').fill('102');
    await field(page, 'special_note_address').fill('Blue door, 2nd floor');
    await confirm(page).click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
    await settled(page);
    const sent = (await sentAdds()).map((r) => r.body as Record<string, unknown>);
    // The point is checked for nearness here and then put into the expected body as it was sent.
    // That way the whole body can still be compared strictly, and an additional key or a second
    // request would fail the comparison.
    expect(near(sent[0]?.latLng, DEANSGATE)).toBe(true);
    expect(sent).toEqual([
      {
        address_components: {
          street_number: '102',
          route: 'Deansgate',
          locality: 'Manchester',
          administrative_area_level_1: 'England',
          postal_code: 'M3 2GP',
          country: 'United Kingdom',
          special_note_address: 'Blue door, 2nd floor',
        },
        address_id: DEANSGATE.id,
        latLng: sent[0]?.latLng,
        address_directions: 'Blue door, 2nd floor',
        v2: true,
      },
    ]);
    expect(await history(page, 'view-profile')).toEqual(['/profile/']);
    expect(await mapStyles(page)).toBe(0);
    // A browser reports a transparent background as `rgba(0, 0, 0, 0)`. Checking the computed
    // colour as well as the style count shows that the page under the picker is opaque again and
    // not left see-through by another rule.
    expect(await currentPage(page).evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    expect(errorsOf(page)).toEqual([]);
  });

  it('going back without saving takes the map style away too, and the next visit has a new map', async () => {
    const page = await openPicker();
    await picker(page).locator('.navbar .link.back').click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
    await settled(page);
    expect(await mapStyles(page)).toBe(0);
    await followLink(page, '/map/');
    await confirmActive(page);
    expect(await mapStyles(page)).toBe(1);
    // Counted over the whole document and not within the picker, so a map left behind by the first
    // visit would make it two.
    expect(await page.locator('.maps-double').count()).toBe(1);
  });

  const GENERIC = { title: 'Oops...', text: 'An error has occurred, please try again.' };
  // Each row pairs a way for the save to fail with what the customer should see. Replies with
  // status 200 are among them: a body that is not JSON, or one without a user record, counts as a
  // failure just as a 500 does. Texts sent with a 422 are shown as they are, while the 500 body's
  // own message gives way to the general one.
  it.each<[string, Parameters<typeof fault>[0] | 'dropped', { title: string; text: string } | 'signed out']>([
    [
      'a refusal naming the fields',
      { endpoint: 'address/add', status: 422, body: { errors: { postal_code: ['The postal code is not valid.'] } } },
      { title: 'Oops...', text: 'The postal code is not valid.' },
    ],
    [
      'a refusal with a message',
      { endpoint: 'address/add', status: 422, body: { error: true, message: OUTSIDE } },
      { title: 'Oops...', text: OUTSIDE },
    ],
    ['a server error', { endpoint: 'address/add', status: 500, body: { message: 'Server Error' } }, GENERIC],
    ['a page that is no JSON', { endpoint: 'address/add', status: 200, body: { raw: '<html>Bad gateway</html>' } }, GENERIC],
    ['a dropped connection', 'dropped', GENERIC],
    ['a reply that is no user record', { endpoint: 'address/add', status: 200, body: { saved: true } }, GENERIC],
    ['an expired session', { endpoint: 'address/add', status: 401, body: { message: 'Unauthenticated.' } }, 'signed out'],
  ])('%s keeps the page and everything typed, or signs out', async (_name, spec, outcome) => {
    const page = await openPicker();
    await field(page, 'special_note_address').fill('Ring twice');
    await field(page, 'street_number').fill('44');
    // The browser itself sends a POST again once over a dropped reused connection; a refused one it does not.
    if (spec === 'dropped') await page.route('**/api/address/add', (route) => route.abort('connectionreset'), { times: 1 });
    else await fault({ ...spec, times: 1 });
    await confirm(page).click();
    // An expired session closes the picker, so there is no form left to try again. The test ends
    // here with the Login tab back and the map style gone.
    if (outcome === 'signed out') {
      expect(await dialog(page)).toEqual({ title: NAME, text: 'Your session has expired. Please login again.' });
      await expect.poll(() => tabLabels(page)).toEqual(['Menu', 'Basket', 'Notifications', 'Login']);
      expect(await mapStyles(page)).toBe(0);
      return;
    }
    expect(await dialog(page)).toEqual(outcome);
    await closeDialog(page);
    expect(await picker(page).count()).toBe(1);
    expect(await values(page)).toMatchObject({ street_number: '44', route: 'King Street', special_note_address: 'Ring twice' });
    await confirm(page).click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
    // The failed attempt may be in the log too, so the newest entry is taken. It has to carry the
    // typed 44 and not the 42 that the place had supplied.
    expect((await sentAdds()).at(-1)?.body).toMatchObject({ address_components: { street_number: '44' }, address_directions: 'Ring twice' });
  });

  it('another tab while the picker is open takes the map style away; back on its tab, the map is there again', async () => {
    const page = await openPicker();
    await field(page, 'special_note_address').fill('Ring twice');
    await tabLink(page, 'Menu').click();
    await settled(page);
    expect(await mapStyles(page)).toBe(0);
    expect(await currentPage(page).evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    await tabLink(page, 'Profile').click();
    await settled(page);
    await preloaderGone(page);
    expect(await mapStyles(page)).toBe(1);
    // The map is built again when its tab returns, so the marker is polled for. The typed note is
    // checked as well, because rebuilding the map must not reset the form around it.
    await expect.poll(() => picker(page).locator('[data-maps-marker]').getAttribute('aria-label')).toBe(KING.address);
    expect(await picker(page).locator('.maps-double').count()).toBe(1);
    expect((await values(page)).special_note_address).toBe('Ring twice');
  });

  it('offline, the not-connected page covers the picker; online again, it is back with its map and every field', async () => {
    const page = await openPicker();
    await tap(page, DEANSGATE);
    await confirmActive(page);
    await field(page, 'special_note_address').fill('Ring twice');
    await page.context().setOffline(true);
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('notconnectinternet');
    expect(await mapStyles(page)).toBe(0);
    await page.context().setOffline(false);
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('map');
    await settled(page);
    await preloaderGone(page);
    expect(await mapStyles(page)).toBe(1);
    // After the interruption the marker stands at Deansgate, the last marked place, not at the
    // restaurant where a fresh picker would start. The save below shows that the id and the point
    // survived too, not just the visible fields.
    expect(await picker(page).locator('[data-maps-marker]').getAttribute('aria-label')).toBe(DEANSGATE.address);
    expect(await values(page)).toMatchObject({ route: 'Deansgate', special_note_address: 'Ring twice' });
    await confirm(page).click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('profile');
    const body = (await sentAdds()).at(-1)?.body as Record<string, unknown>;
    expect(body).toMatchObject({ address_id: DEANSGATE.id, address_directions: 'Ring twice' });
    expect(near(body.latLng, DEANSGATE)).toBe(true);
  });
});

describe('the screens that open it', () => {
  /** Marks Deansgate, types the directions and saves; back on the screen below. */
  async function addDeansgate(page: Page): Promise<void> {
    // The callers have just clicked a link, so the helper waits for the picker to open and for its
    // first marking. A tap made earlier could be overtaken by the restaurant's own marking.
    await expect.poll(() => picker(page).count()).toBe(1);
    await confirmActive(page);
    await preloaderGone(page);
    await tap(page, DEANSGATE);
    await confirmActive(page);
    await field(page, 'special_note_address').fill('Blue door');
    await confirm(page).click();
    await expect.poll(() => picker(page).count()).toBe(0);
    await settled(page);
    expect(await mapStyles(page)).toBe(0);
  }

  it('the addresses screen: "Add Address", save, and the new address is in its list, as the default', async () => {
    const page = await started();
    await tabLink(page, 'Profile').click();
    await settled(page);
    await currentPage(page).getByRole('link', { name: 'My Address' }).click();
    await expect.poll(() => currentPage(page).getAttribute('data-name')).toBe('addressAdd');
    await settled(page);
    await currentPage(page).locator('.navbar').getByRole('link', { name: 'Add Address' }).click();
    await addDeansgate(page);
    expect(await currentPage(page).getAttribute('data-name')).toBe('addressAdd');
    const rows = currentPage(page).locator('.choice-row');
    // The title of the new row is made of the house number and the route. It stands after the two
    // addresses that were there before, which is why the checks below look at the last row.
    expect(await rows.locator('.item-title').allTextContents()).toEqual(['Home', 'Office', '100 Deansgate']);
    expect(await rows.last().locator('input').isChecked()).toBe(true);
    expect(await rows.last().innerText()).toContain('100 Deansgate, Manchester M3 2GP, United Kingdom');
    expect(await history(page, 'view-profile')).toEqual(['/profile/', '/addressAdd/']);
  });

  it('the payment screen: "Add Address", save, and the new address is offered there, chosen, and the order goes to it', async () => {
    const page = await started();
    await gotoPayment(page, /^Delivery/);
    await paymentPage(page).getByRole('link', { name: 'Add Address' }).click();
    await addDeansgate(page);
    await expect.poll(() => paymentPage(page).count()).toBe(1);
    const rows = paymentPage(page).locator('.payment-addresses .choice-row');
    await expect.poll(() => rows.locator('.item-title').allTextContents()).toEqual(['Home', 'Office', '100 Deansgate']);
    expect(await history(page, 'view-cart')).toEqual(['/cart/', '/payment/']);
    const ticked = await rows.evaluateAll((els) =>
      els.filter((el) => el.querySelector('input')?.checked).map((el) => el.querySelector('.item-title')?.textContent),
    );
    expect(ticked).toEqual(['100 Deansgate']);
    // The id of the new address is not known beforehand, so it is read from the row's input. It is
    // turned into a number because the order's body carries a number, while an attribute is text.
    const added = Number(await rows.last().locator('input').getAttribute('value'));
    await payButton(page).click();
    await expect.poll(() => currentPage(page).getAttribute('data-name'), { timeout: 10_000 }).toBe('completed');
    expect((await orders()).map((o) => (o.body as { user_address?: unknown }).user_address)).toEqual([added]);
    expect(errorsOf(page)).toEqual([]);
  });
});

describe('the delivery area', () => {
  it('unreadable, with strict bounds: said so, the preloader goes, and the server judges the saved point', async () => {
    // The text breaks off after a comma, so it cannot be parsed as JSON. With no area to test
    // against, the picker draws no overlay and accepts points that it would otherwise refuse.
    await restaurantWith({ map_settings: '[[53.5,-2.25],' });
    const page = await openPicker({ marked: false });
    expect(await dialog(page)).toEqual({
      title: 'Oops...',
      text: 'The delivery area could not be read. Your address is checked by the restaurant when you save it.',
    });
    await closeDialog(page);
    await confirmActive(page);
    await preloaderGone(page);
    expect(await picker(page).locator('[data-overlay="area"]').count()).toBe(0);
    await zoomOut(page);
    await tap(page, ROCHDALE);
    await expect.poll(async () => (await values(page)).route).toBe('Rochdale Road');
    await confirmActive(page);
    await confirm(page).click();
    // The wording is that of a refusal on the map, but here it comes after Confirm: the page
    // accepted Rochdale Road and the server turned it down. The picker stays open so that another
    // place can be chosen.
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: OUTSIDE });
    await closeDialog(page);
    expect(await picker(page).count()).toBe(1);
    expect(errorsOf(page)).toEqual([]);
  });

  it('off: every point is taken, and suggestions reach beyond the area', async () => {
    // With strict bounds off, the two outcomes seen earlier turn around: Rochdale Road is taken
    // without an alert, and the Trafford place, for which strict bounds offered no suggestion, can
    // be chosen.
    await restaurantWith({ strict_bounds: 0 });
    const page = await openPicker();
    await zoomOut(page);
    await tap(page, ROCHDALE);
    await expect.poll(async () => (await values(page)).route).toBe('Rochdale Road');
    await confirmActive(page);
    await search(page).pressSequentially('trafford');
    await page.getByRole('option', { name: TRAFFORD.address }).click();
    await expect.poll(async () => (await values(page)).route).toBe('Barton Dock Road');
  });

  it('the very first point outside, nothing marked before: the alert, the map stays, no script error', async () => {
    // Moves the restaurant itself outside its delivery area. The automatic first marking is then
    // refused while there is no earlier place to return to, so the camera stays, Confirm is grey,
    // and the house number is locked along with the other starred fields.
    await restaurantWith({ latlng: `${TRAFFORD.lat},${TRAFFORD.lng}` });
    const page = await openPicker({ marked: false });
    expect(await dialog(page)).toEqual({ title: 'Oops...', text: OUTSIDE });
    await closeDialog(page);
    await preloaderGone(page);
    expect(near(await mapCentre(page), TRAFFORD)).toBe(true);
    expect(await confirm(page).evaluate((el) => el.classList.contains('map-confirm-idle'))).toBe(true);
    expect(await lockedFields(page)).toEqual([...STARRED]);
    expect(errorsOf(page)).toEqual([]);
  });
});

describe('how it looks', () => {
  describe.each([390, 320])('at %i px wide', (width) => {
    it.each(['light', 'dark'] as const)('in the %s scheme: readable, named, nothing cut', async (colorScheme) => {
      const page = await openPicker({ colorScheme, viewport: { width, height: width === 320 ? 568 : 844 } });
      await screenshot(page, `map-${width}-${colorScheme}`);
      await checkA11y(page);
      // Text is cut when its content is wider than its box. One pixel of difference is tolerated
      // because both widths are rounded: 121 in a box of 120 passes, 122 is reported by its text,
      // so a failure names the label.
      const cut = await picker(page)
        .locator('.map-field label, .navbar .title')
        .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
      // The check mark at least, and "Confirm" as its name.
      expect(await picker(page).getByRole('link', { name: 'Confirm' }).count()).toBe(1);
      const target = await confirm(page).boundingBox();
      // The shorter side decides, so a wide but flat button fails. A button without a box counts
      // as 0 and fails too.
      expect(Math.min(target?.width ?? 0, target?.height ?? 0)).toBeGreaterThanOrEqual(44);
      expect(cut).toEqual([]);
      const sideways = await picker(page)
        .locator('.page-content')
        .evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(sideways).toBe(0);
      await search(page).pressSequentially('man');
      await page.getByRole('listbox').waitFor();
      await screenshot(page, `map-suggestions-${width}-${colorScheme}`);
      // The places widget hangs its list on the body, outside every landmark, as the real one does.
      await checkA11y(page, { exclude: ['.pac-container'] });
      // The second check covers the suggestion list that the first one leaves out. The `region`
      // rule is switched off for it alone, since that rule would object to where the list hangs
      // and not to its contents.
      await checkA11y(page, { include: '.pac-container', disableRules: ['region'] });
      await closeContext(page.context());
    });
  });
});
