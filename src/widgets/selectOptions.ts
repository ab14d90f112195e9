// The screen framework's choice lists (smart-select) put option texts and the chosen value into the page as
// markup as they are: these draw them from escaped text instead. Give both to every choice list whose
// options may hold server text.
import { escapeHtml } from '../core/text.ts';

/** An option of the choice list, as the framework hands it over. */
export interface SelectItem {
  isLabel?: boolean;
  groupLabel?: string;
  value?: string;
  text?: string;
  disabled?: boolean;
  inputType?: string;
  inputName?: string;
  inputIconPosition?: string;
}

interface SmartSelectLike {
  multiple: boolean;
  getValue(): string | string[] | null;
}

/** One row of the choice list, as the framework draws it but with escaped texts (its `renderItem`). */
export function renderOption(this: SmartSelectLike, item: SelectItem): string {
  if (item.isLabel) return `<li class="list-group-title">${escapeHtml(item.groupLabel ?? '')}</li>`;
  const value = this.getValue();
  const selected = this.multiple ? Array.isArray(value) && value.includes(item.value ?? '') : value === item.value;
  const type = item.inputType === 'checkbox' ? 'checkbox' : 'radio';
  const icon = item.inputIconPosition === 'start' || item.inputIconPosition === 'end' ? ` item-${type}-icon-${item.inputIconPosition}` : '';
  return (
    `<li${item.disabled ? ' class="disabled"' : ''}><label class="item-${type}${icon} item-content">` +
    `<input type="${type}" name="${escapeHtml(item.inputName ?? '')}" value="${escapeHtml(item.value ?? '')}"${selected ? ' checked' : ''} />` +
    `<i class="icon icon-${type}"></i>` +
    `<div class="item-inner"><div class="item-title">${escapeHtml(item.text ?? '')}</div></div></label></li>`
  );
}

/**
 * The chosen texts for the row (its `formatValueText`). The framework takes a text holding `<` and `>` for
 * markup and any other for text: escaped text in an element of ours reads the same either way.
 */
export function chosenText(values: string[]): string {
  return values.length ? `<span>${escapeHtml(values.join(', '))}</span>` : '';
}

/** The two settings of a choice list whose options may hold server text. */
export const textOptions = { renderItem: renderOption, formatValueText: chosenText };
