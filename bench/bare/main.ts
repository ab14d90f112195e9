// The yardstick of the start-up bench: a bare Framework7-Vue page that makes the app's two first requests
// (the restaurant record, then the menu) and paints the name and the category titles, nothing more.
import { createApp, defineComponent, h, ref } from 'vue';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue/shared/plugin.js';
import f7App from 'framework7-vue/components/app.js';
import f7View from 'framework7-vue/components/view.js';
import f7Page from 'framework7-vue/components/page.js';
import f7Navbar from 'framework7-vue/components/navbar.js';
import f7NavTitle from 'framework7-vue/components/nav-title.js';
import 'framework7/css';
import 'framework7/components/card/css';

Framework7.use(Framework7Vue);

const name = ref('');
const categories = ref<{ id: number; title: string }[]>([]);

void (async () => {
  const restaurant = (await (await fetch('/api/restaurant')).json()) as { name?: string };
  name.value = restaurant.name ?? '';
  const menu = (await (await fetch('/api/foods')).json()) as { id: number; title: string }[];
  categories.value = menu;
})();

const HomePage = defineComponent(
  () => () =>
    h(f7Page, null, {
      fixed: () => h(f7Navbar, null, () => h(f7NavTitle, null, () => h('span', { class: 'navbar-restaurant' }, name.value))),
      default: () =>
        categories.value.map((c) => h('div', { key: c.id, class: 'card' }, h('div', { class: 'card-header home-category-title' }, c.title))),
    }),
);

const Root = defineComponent(
  () => () => h(f7App, { name: '', theme: 'ios', routes: [{ path: '/', component: HomePage }] }, () => h(f7View, { main: true, url: '/' })),
);

createApp(Root).mount('#app');
