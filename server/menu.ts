import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { siteAddress, type ApiModule, type ServerContext } from './context.ts';
import { invalidData, parseBody } from './http.ts';
import type { CategoryRecord, FoodRecord } from './records.ts';
import { authenticate } from './session.ts';
import { restaurantRecord } from './fixtures/restaurant.ts';

export const FOODS_PER_PAGE = 10;
export const DELETION_WITHDRAWN = 'Your account deletion request has been withdrawn. We are glad you are staying!';

// The app sends an empty text; an empty record or nothing at all is as good.
const categoriesBody = z.union([z.literal(''), z.null(), z.strictObject({})]);

const foodsBody = z.object({
  category_id: z.union([z.string(), z.number()]).nullable(),
  search: z.string().max(200).nullable(),
  slideId: z.union([z.string(), z.number()]).nullable(),
});

const pageQuery = z.object({ page: z.coerce.number().int().min(1).max(100_000) });

type Media = (file: string) => string;

function mediaOf(request: FastifyRequest): Media {
  const base = siteAddress(request);
  return (file) => (/^https?:/.test(file) ? file : `${base}/media/${file}`);
}

function foodReply(food: FoodRecord, media: Media): FoodRecord {
  return { ...food, image: media(food.image) };
}

function categoryReply(category: CategoryRecord, media: Media): Omit<CategoryRecord, 'food'> {
  const { id, title, cover_image, status } = category;
  return { id, title, cover_image: media(cover_image), status };
}

/** Lower case without accents. */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The foods of one listing, in menu order; `search` matches title or description, ignoring case and accents. */
export function findFoods(ctx: ServerContext, body: z.output<typeof foodsBody>, base: string): FoodRecord[] {
  const { menu, layout } = ctx.store.state;
  let foods: FoodRecord[];
  if (body.category_id !== null && String(body.category_id) !== '') {
    foods = menu.find((c) => String(c.id) === String(body.category_id))?.food ?? [];
  } else {
    foods = menu.flatMap((c) => c.food);
    if (body.slideId !== null && String(body.slideId) !== '') {
      const slide = restaurantRecord(base, layout).slides.find((s) => String(s.id) === String(body.slideId));
      const ids = new Set(slide?.food_pluck_ids ?? []);
      foods = foods.filter((f) => ids.has(f.id));
    }
  }
  const query = fold(body.search?.trim() ?? '');
  if (query) foods = foods.filter((f) => fold(`${f.title}\n${f.description}`).includes(query));
  return foods;
}

export const menu: ApiModule = {
  register(api, ctx) {
    // The paged menu's home screen: categories without their foods.
    api.post('/categories', async (request) => {
      parseBody(categoriesBody, request.body ?? null);
      const media = mediaOf(request);
      return ctx.store.state.menu.map((c) => categoryReply(c, media));
    });

    api.get('/foods', async (request) => {
      const media = mediaOf(request);
      return ctx.store.state.menu.map((c) => ({ ...categoryReply(c, media), food: c.food.map((f) => foodReply(f, media)) }));
    });

    api.post('/foods', async (request) => {
      const query = pageQuery.safeParse(request.query);
      if (!query.success) throw invalidData({ page: ['The page must be a whole number from 1.'] });
      const body = parseBody(foodsBody, request.body);
      const page = query.data.page;
      const media = mediaOf(request);
      const all = findFoods(ctx, body, siteAddress(request));
      const data = all.slice((page - 1) * FOODS_PER_PAGE, page * FOODS_PER_PAGE).map((f) => foodReply(f, media));
      return { current_page: page, per_page: FOODS_PER_PAGE, total: all.length, data };
    });

    api.get('/user/delete-account/cancel', async (request) => {
      const customer = authenticate(ctx, request);
      // Withdrawing twice is as good as once.
      customer.profile.deletion_request = 0;
      return { success: DELETION_WITHDRAWN };
    });
  },
};
