/*
 * Mounts the form field, the choice row and the paged list on their own and checks the HTML they
 * render and the events they emit. Each group has a small helper that fills in ordinary props, so
 * a test names only what it changes. The paged list gets a hand-made list object in place of one
 * that loads, which lets a test put it straight into any state, and its framework parts are
 * replaced by plain elements.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import FormField from './FormField.vue';
import ChoiceRow from './ChoiceRow.vue';
import PagedList from './PagedList.vue';
import LoadFailure from './LoadFailure.vue';
import { failureText } from './pagedListRules.ts';
import type { PagedState } from './usePagedList.ts';

describe('form field', () => {
  it('a labelled input, required and checked by the framework, with every other attribute', () => {
    // The name and maxlength are not props here but plain attributes, and they must arrive on the
    // input itself, not on an element around it.
    const input = mount(FormField, { props: { id: 'f-name', label: 'Name' }, attrs: { name: 'name', maxlength: '20' } }).find('input');
    expect(input.attributes()).toMatchObject({ id: 'f-name', name: 'name', maxlength: '20', validate: '' });
    // Neither `required` nor `validate` was passed, so both are on unless a page turns them off.
    expect(input.element.required).toBe(true);
  });

  it.each([
    ['a shown label', { label: 'Date' }, 'Date', undefined],
    ['a hidden label', { label: 'Special Note', hideLabel: true }, undefined, 'Special Note'],
  ])('%s: the label element or the input names the field', (_name, props, labelText, ariaLabel) => {
    const wrapper = mount(FormField, { props: { id: 'f', ...props } });
    // A missing element throws when its text is read, so its existence is asked first. In each row
    // just one of the two names is present, so the field is not named twice.
    expect(wrapper.find('label').exists() ? wrapper.find('label').text() : undefined).toBe(labelText);
    expect(wrapper.find('input').attributes('aria-label')).toBe(ariaLabel);
  });

  it('optional, unchecked and multi-line: a textarea bound to the model', async () => {
    const wrapper = mount(FormField, {
      props: { label: 'Note', multiline: true, required: false, validate: false, modelValue: 'hi', 'onUpdate:modelValue': () => {} },
    });
    const area = wrapper.find('textarea');
    // An undefined attribute means that `validate` is absent altogether, not empty as it is on a
    // checked field.
    expect([area.element.value, area.element.required, area.attributes('validate')]).toEqual(['hi', false, undefined]);
    await area.setValue('hello');
    // The outer list holds the events and the inner one the arguments of each: one update,
    // carrying the new text.
    expect(wrapper.emitted('update:modelValue')).toEqual([['hello']]);
  });

  it('a clear button named after the field, or as told; a page may bring its own input', () => {
    // Returns only the accessible name of the button. The extra props come last, so a clearLabel
    // can replace the name made from the label.
    const clear = (props: Record<string, unknown>) =>
      mount(FormField, { props: { label: 'Phone', clear: true, ...props } })
        .find('button')
        .attributes('aria-label');
    expect([clear({}), clear({ clearLabel: 'Clear the phone' })]).toEqual(['Clear Phone', 'Clear the phone']);
    const own = mount(FormField, { props: { id: 'd', label: 'Date' }, slots: { default: () => h('input', { class: 'own', readonly: true }) } });
    // One input in all, with the page's class: the slot takes the place of the field's own input
    // and does not add a second.
    expect(own.findAll('input').map((i) => i.classes())).toEqual([['own']]);
    expect(own.find('label').attributes('for')).toBe('d');
  });
});

describe('choice row', () => {
  // The row starts out chosen. Later props win, so passing `text: undefined` takes the text away.
  const row = (props: Record<string, unknown> = {}) =>
    mount(ChoiceRow, { props: { name: 'pick', value: 7, checked: true, title: 'Home', text: '1 High Street', ...props } });

  it('a tap tells the choice, on the chosen row too', async () => {
    const wrapper = row();
    // The radio is already checked, so the click does not change its state, and the row must still
    // emit one choice. A page can rely on this to go on with the choice already made.
    await wrapper.find('input[type=radio]').trigger('click');
    expect(wrapper.emitted('choose')).toHaveLength(1);
    // The value goes in as the number 7 and is the string '7' in the markup.
    expect(wrapper.find('input').attributes()).toMatchObject({ name: 'pick', value: '7' });
  });

  it('a row that does not swipe has its label right under the list item, and its title alone without a text', () => {
    const plain = row({ text: undefined });
    // Compared as a whole string, so a swipe class left on a row that cannot be deleted would fail
    // here.
    expect(plain.classes().join(' ')).toBe('choice-row');
    // The child sign asks for the label directly under the list item, with no swipe wrapper
    // between them.
    expect(plain.find('li > label.item-radio .item-inner > .item-title').text()).toBe('Home');
    expect(plain.find('.swipeout-actions-right').exists()).toBe(false);
  });

  it('a deletable row has a delete button named after its title, and a swipe to the same "Delete"', async () => {
    const wrapper = row({ deletable: true });
    expect(wrapper.classes().join(' ')).toBe('swipeout choice-row');
    // With the swipe, the label moves one level down into the content part, beside the delete
    // button.
    expect(wrapper.find('.swipeout-content > label .choice-row-text').text()).toBe('1 High Street');
    const button = wrapper.find('.swipeout-content > button.choice-row-trash');
    expect(button.attributes('aria-label')).toBe('Delete Home');
    // The swipe's action is the button's twin: out of the keyboard's and the screen reader's way.
    const swiped = wrapper.find('.swipeout-actions-right [role=button]');
    expect([swiped.attributes('aria-hidden'), swiped.attributes('tabindex')]).toEqual(['true', '-1']);
    await button.trigger('click');
    await swiped.trigger('click');
    // One event from the button and one from the swipe action: both ways lead to the same
    // `delete`.
    expect(wrapper.emitted('delete')).toHaveLength(2);
  });
});

describe('paged list', () => {
  // The framework's scrolling area needs a running app: a plain one stands in.
  const stubs = {
    'f7-page-content': defineComponent({
      setup:
        (_p, { slots }) =>
        () =>
          h('div', { class: 'page-content' }, slots.default?.()),
    }),
  };

  // Mirrors what the component reads from a paged list. `loaded` is separate from `state`, so a
  // first load still under way can be told from one that ended with no records. The two handlers
  // do nothing unless a test replaces them.
  function list(items: { id: number | string }[], state: PagedState, loaded: boolean, more = false) {
    return { items: shallowRef(items), state: ref(state), loaded: ref(loaded), more: ref(more), onPtrRefresh: () => {}, onInfinite: () => {} };
  }
  // Gives only the visible text. Each row prints its id, and the other two slots print a word, so
  // the text shows which part was drawn.
  const view = (l: ReturnType<typeof list>, props: Record<string, unknown> = {}) =>
    mount(PagedList, {
      props: { list: l, rowsClass: 'rows', ...props },
      slots: { row: ({ item }: { item: object }) => h('p', String((item as { id: unknown }).id)), empty: () => 'empty', failure: () => 'failed' },
      global: { stubs: { ...stubs, 'f7-preloader': true } },
    }).text();

  it.each([
    ['before the first load ends', list([], 'loading', false), ''],
    ['after an empty page', list([], 'done', true), 'empty'],
    ['after a failed first page', list([], 'error', true), 'failed'],
    ['with records, a failed later page', list([{ id: 1 }, { id: '1' }], 'error', true), '11'],
  ])('%s', (_name, l, text) => {
    // Before the first load ends neither word may appear. In the last row '11' is two records,
    // with the ids 1 and '1', and a failure on a later page does not hide them.
    expect(view(l)).toBe(text);
  });

  it('a failed first page hands its slot a retry that loads the first page again, as the pull-down does', async () => {
    // Each refresh leaves its `done` callback here. It is never called, because the test only asks
    // whether a load was started.
    const pulls: unknown[] = [];
    const l = { ...list([], 'error', true), onPtrRefresh: (done: () => void) => pulls.push(done) };
    const wrapper = mount(PagedList, {
      props: { list: l },
      slots: { failure: ({ retry }: { retry: () => void }) => h(LoadFailure, { text: 'Lost.', onRetry: retry }) },
      global: { stubs: { ...stubs, 'f7-preloader': true, 'f7-block-title': { template: '<p><slot /></p>' } } },
    });
    // The message and the button's text stand together without a space, as they come from two
    // neighbouring elements.
    expect(wrapper.text()).toBe('Lost.Try again');
    await wrapper.get('button').trigger('click');
    // The retry given to the slot ends in onPtrRefresh, the handler of the pull-down, and one tap
    // calls it once.
    expect(pulls).toHaveLength(1);
  });

  it.each([
    ['Your orders', 'Your orders could not be loaded. Pull down to try again.'],
    ['Your bookings', 'Your bookings could not be loaded. Pull down to try again.'],
    ['The comments', 'The comments could not be loaded. Pull down to try again.'],
    ['The foods', 'The foods could not be loaded. Pull down to try again.'],
  ])('a failed first page of %s says so in one shape', (subject, text) => {
    // Only the subject changes. It opens the sentence, so it is passed with its capital letter.
    expect(failureText(subject)).toBe(text);
  });

  it('the indicator under the list shows while more may follow, when it has a name', () => {
    // The list says that more may follow in both calls below, so only the props decide whether the
    // indicator is drawn.
    const shown = (props: Record<string, unknown>) =>
      mount(PagedList, { props: { list: list([{ id: 1 }], 'idle', true, true), ...props }, global: { stubs: { ...stubs, 'f7-preloader': true } } })
        .findAll('[role=status]')
        .map((el) => [el.attributes('aria-label'), el.classes()]);
    expect(shown({ moreLabel: 'Loading more orders', moreClass: 'orders-more' })).toEqual([
      ['Loading more orders', ['paged-list-more', 'orders-more']],
    ]);
    // Without a label there is no status element at all, rather than one that has no name.
    expect(shown({})).toEqual([]);
  });
});
