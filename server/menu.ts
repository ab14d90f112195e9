/*
 * Answers the menu requests: categories alone, the whole menu, and single pages of a filtered or
 * searched food list; it also withdraws an account deletion request. The handlers read the menu
 * from the shared store and reply with copies whose picture names have become addresses, so the
 * stored menu stays as it was. For a page, the page number is checked first, then findFoods
 * narrows and ranks the foods, and the slice is cut last. Only the withdrawal needs a signed-in
 * customer and changes state.
 */
import type { Without } from '../src/contract/common.ts';
import type { FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { endpoints } from '../src/contract/endpoints.ts';
import type { pagedFoodsBodySchema } from '../src/contract/foods.ts';
import { siteAddress, type ApiModule, type ServerContext } from './context.ts';
import { invalidData } from './http.ts';
import { serve } from './serve.ts';
import type { MenuCategory, MenuFood } from './fixtures/menu.ts';
import { signedIn } from './session.ts';
import { restaurantRecord } from './fixtures/restaurant.ts';
import { buildFoodIndex, matchFoods, queryWords } from '../src/screens/menu/foodMatch.ts';

export const FOODS_PER_PAGE = 10;
export const DELETION_WITHDRAWN = 'Your account deletion request has been withdrawn. We are glad you are staying!';

/**
 * Query values arrive as text. "abc" becomes NaN and "1.5" is no integer, so both are refused, as
 * is an empty page, which becomes 0.
 */
const pageQuery = v.object({
  page: v.pipe(v.union([v.string(), v.number()]), v.transform(Number), v.integer(), v.minValue(1), v.maxValue(100_000)),
});

type Media = (file: string) => string;

/**
 * The site address is worked out once per request; pictures that already have a full address pass
 * through unchanged.
 */
function mediaOf(request: FastifyRequest): Media {
  const base = siteAddress(request);
  return (file) => (/^https?:/.test(file) ? file : `${base}/media/${file}`);
}

function foodReply(food: MenuFood, media: Media): MenuFood {
  return { ...food, image: media(food.image) };
}

function categoryReply(category: MenuCategory, media: Media): Without<MenuCategory, 'food'> {
  const { id, title, cover_image, status } = category;
  return { id, title, cover_image: media(cover_image), status };
}

/** The foods of one listing in menu order; a `search` keeps its finds, best first, as the food list's own search does. */
export function findFoods(ctx: ServerContext, body: v.InferOutput<typeof pagedFoodsBodySchema>, base: string): MenuFood[] {
  const { menu, layout } = ctx.store.state;
  let foods: MenuFood[];
  // A category wins over a slide sent with it. Ids are compared as text, so 5 and "5" both match.
  if (body.category_id !== null && String(body.category_id) !== '') {
    foods = menu.find((c) => String(c.id) === String(body.category_id))?.food ?? [];
  } else {
    foods = menu.flatMap((c) => c.food);
    if (body.slideId !== null && String(body.slideId) !== '') {
      const slide = restaurantRecord(base, layout).slides.find((s) => String(s.id) === String(body.slideId));
      // An unknown slide gives an empty set and so no foods, rather than the whole menu.
      const ids = new Set(slide?.food_pluck_ids ?? []);
      foods = foods.filter((f) => ids.has(f.id));
    }
  }
  const words = queryWords(body.search ?? '');
  if (words.length === 0) return foods;
  // Keyed by the food objects themselves, so foods must hold the menu's own objects and not
  // copies.
  const categoryOf = new Map(menu.flatMap((c) => c.food.map((f) => [f, c.title] as const)));
  const index = buildFoodIndex(foods.map((f) => ({ title: f.title, category: categoryOf.get(f), description: f.description })));
  // The ranking holds positions in foods, so the index must be built from that list in the same
  // order.
  return matchFoods(index, words).ranked.flatMap((i) => foods[i] ?? []);
}

export const menu: ApiModule = {
  register(api, ctx) {
    // The paged menu's home screen: categories without their foods.
    serve(api, endpoints.categories, async (request) => {
      const media = mediaOf(request);
      return ctx.store.state.menu.map((c) => categoryReply(c, media));
    });

    serve(api, endpoints.foods, async (request) => {
      const media = mediaOf(request);
      return ctx.store.state.menu.map((c) => ({ ...categoryReply(c, media), food: c.food.map((f) => foodReply(f, media)) }));
    });

    serve(api, endpoints.pagedFoods, async (request, body) => {
      const query = v.safeParse(pageQuery, request.query);
      if (!query.success) throw invalidData({ page: ['The page must be a whole number from 1.'] });
      const page = query.output.page;
      const media = mediaOf(request);
      const all = findFoods(ctx, body, siteAddress(request));
      // Page 2 takes positions 10 to 19. Past the end the data is empty, while the total still
      // counts all finds.
      const data = all.slice((page - 1) * FOODS_PER_PAGE, page * FOODS_PER_PAGE).map((f) => foodReply(f, media));
      return { current_page: page, per_page: FOODS_PER_PAGE, total: all.length, data };
    });

    serve(
      api,
      endpoints.deleteAccountCancel,
      async (_request, _body, customer) => {
        // Withdrawing twice is as good as once.
        customer.profile.deletion_request = 0;
        return { success: DELETION_WITHDRAWN };
      },
      signedIn(ctx),
    );
  },
};
