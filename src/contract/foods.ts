// The menu: POST categories, GET foods and the paged POST foods?page=.
import * as v from 'valibot';
import { flagSchema, idSchema, listOf, moneySchema, recordOf, textSchema, type Sent, type Without } from './common.ts';

/** One option of a food as the server sends it. */
export const foodFeatureSchema = v.looseObject({
  id: idSchema,
  /** The name of the option group it belongs to. */
  category_value: textSchema,
  feature_value: v.fallback(v.optional(v.string()), undefined),
  price: v.fallback(v.optional(moneySchema), undefined),
  /** 1 on a group's first entry: several options of the group may be chosen. */
  selection: v.optional(flagSchema),
});
export type FoodFeature = v.InferOutput<typeof foodFeatureSchema>;
export type FoodFeatureSent = Sent<typeof foodFeatureSchema>;

/** A food's options by group name, groups in the order their names first occur. */
export type FeatureGroups = Map<string, FoodFeature[]>;

const optionalMoney = v.fallback(v.optional(moneySchema), undefined);

export const foodSchema = v.looseObject({
  id: idSchema,
  title: v.fallback(v.optional(v.string()), undefined),
  description: v.fallback(v.optional(v.nullable(v.string())), undefined),
  image: v.fallback(v.optional(v.string()), undefined),
  /** Truthy when the food can be ordered now. */
  status: v.optional(v.unknown()),
  discount_number: v.fallback(v.optional(v.union([v.number(), v.string()])), undefined),
  price: optionalMoney,
  new_price: optionalMoney,
  /** The server's flat list; an empty list is a food without options. */
  food_feature_pivot: v.fallback(listOf(foodFeatureSchema), []),
});
type FoodReply = v.InferOutput<typeof foodSchema>;
/** A food as the lists hold it: a non-empty option list is replaced by its groups. */
export type Food = Without<FoodReply, 'food_feature_pivot'> & { food_feature_pivot?: FoodFeature[] | FeatureGroups };
export type FoodSent = Sent<typeof foodSchema>;

const categoryEntries = {
  id: idSchema,
  title: v.fallback(v.optional(v.string()), undefined),
  cover_image: v.fallback(v.optional(v.string()), undefined),
  /** Falsy: the category is not available now. */
  status: v.optional(v.unknown()),
};

/** A category of the paged menu, without its foods. */
export const categorySchema = v.looseObject(categoryEntries);

/** A category of the full menu with its foods; a category without foods gets an empty list. */
export const menuCategorySchema = v.looseObject({ ...categoryEntries, food: v.fallback(listOf(foodSchema), []) });
export type MenuCategorySent = Sent<typeof menuCategorySchema>;

export type Category = v.InferOutput<typeof categorySchema> & { food?: Food[] };

/** POST categories: the app sends an empty text; an empty record or nothing at all is as good. */
export const categoriesBodySchema = v.union([v.literal(''), v.null(), v.strictObject({})]);
export const categoriesReplySchema = listOf(categorySchema);

/** GET foods: every category with its foods. */
export const foodsReplySchema = listOf(menuCategorySchema);

/** POST foods?page=: one listing, ten foods a page. */
export const pagedFoodsBodySchema = v.object({
  category_id: v.nullable(v.union([v.string(), v.number()])),
  search: v.nullable(v.pipe(v.string(), v.maxLength(200))),
  slideId: v.nullable(v.union([v.string(), v.number()])),
});

/** `data` is the page's foods; fewer than ten is the last page. */
export const pagedFoodsReplySchema = recordOf(v.looseObject({ data: listOf(foodSchema) }));
