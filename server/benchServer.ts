// The demo server with a generated menu of 5,000 foods, for bench/menu.ts; nothing of it is committed but this.
import { buildServer } from './app.ts';
import { money } from './fixtures/menu.ts';
import type { MenuCategory, MenuFood } from './fixtures/menu.ts';

/**
 * Keep this a multiple of PER_CATEGORY. 5,000 / 100 gives 50 full categories, but the loop would
 * round a remainder up to one more full category and exceed the total.
 */
const FOODS = 5_000;
const PER_CATEGORY = 100;

const dishes = ['Burger', 'Pizza', 'Salad', 'Pasta', 'Curry', 'Noodles', 'Wrap', 'Soup', 'Risotto', 'Tacos', 'Stew', 'Bowl'];
const styles = ['Smoked', 'Spicy', 'Grilled', 'Crispy', 'Garden', 'Classic', 'Roast', 'Sticky', 'Lemon', 'Garlic', 'Chilli', 'Herb'];
const extras = ['chicken', 'lamb', 'halloumi', 'prawns', 'mushrooms', 'beef', 'tofu', 'salmon', 'aubergine', 'chorizo'];

/** A menu of `FOODS` foods in categories of `PER_CATEGORY`, made afresh at every reset. */
export function generatedMenu(): MenuCategory[] {
  const categories: MenuCategory[] = [];
  for (let c = 0; c < FOODS / PER_CATEGORY; c++) {
    const food: MenuFood[] = [];
    for (let i = 0; i < PER_CATEGORY; i++) {
      // The running number over all categories. Every varying field of a food derives from it,
      // with nothing random, so each reset yields the same menu.
      const n = c * PER_CATEGORY + i;
      const id = 100_000 + n;
      // The shifts make the three words change at different rates, and the number at the end keeps
      // titles unique. For n = 100: style 4, extra 25 % 10 = 5 and dish 6 give "Garden beef Wrap
      // 100".
      const title = `${styles[n % styles.length]} ${extras[(n >> 2) % extras.length]} ${dishes[(n >> 4) % dishes.length]} ${n}`;
      // For n = 18 the price is 500 + 18 * 25 = 950; 18 divides by 9, so the food is discounted to
      // 855, and by 3, so it has two sizes with ids 1000181 and 1000182. Every 97th food,
      // beginning with n = 0, is unavailable.
      food.push({
        id,
        category_id: c + 1,
        title,
        description: `With ${extras[(n + 3) % extras.length]}, ${extras[(n + 7) % extras.length]} and our house sauce.`,
        image: `food-${[11, 21, 31, 41, 51, 61, 71, 81][n % 8]}.svg`,
        status: n % 97 !== 0,
        discount_number: n % 9 === 0 ? 10 : 0,
        price: money(500 + (n % 40) * 25),
        new_price: money(Math.round((500 + (n % 40) * 25) * 0.9)),
        food_feature_pivot:
          n % 3 === 0
            ? [
                { id: id * 10 + 1, food_id: id, category_value: 'Size', feature_value: 'Regular', price: money(0), selection: 0 },
                { id: id * 10 + 2, food_id: id, category_value: 'Size', feature_value: 'Large', price: money(200), selection: 0 },
              ]
            : [],
      });
    }
    categories.push({ id: c + 1, title: `Menu section ${c + 1}`, cover_image: `category-${(c % 8) + 1}.svg`, status: 1, food });
  }
  return categories;
}

const app = buildServer({ distDir: process.env.DIST_DIR ?? 'dist', menu: generatedMenu });
// This runs on import, so importing generatedMenu from elsewhere also starts a server.
await app.listen({ port: Number(process.env.PORT ?? 8283), host: 'localhost' });
// Each handler fires once. A repeat of the same signal while the server is closing meets Node's
// default and ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)));
