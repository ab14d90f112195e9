// Settings of the option selection pages. The framework puts option texts, group names and select names
// into markup as they are, so everything from the server is escaped here first.
import { escapeHtml } from '../../core/text.ts';

/** The selection field's name; quotes in a group name must not reach the framework's selectors. */
export function selectName(group: string): string {
  return `attributes-${encodeURIComponent(group).replace(/'/g, '%27')}`;
}

interface SelectItem {
  isLabel?: boolean;
  groupLabel?: string;
  value?: string;
  text?: string;
  selected?: boolean;
  disabled?: boolean;
  inputType?: string;
  inputName?: string;
}

interface SmartSelectLike {
  multiple: boolean;
  getValue(): string | string[] | null;
}

/** One row of the selection page, as the framework draws it but with escaped texts. */
export function renderFeature(this: SmartSelectLike, item: SelectItem): string {
  if (item.isLabel) return `<li class="list-group-title">${escapeHtml(item.groupLabel ?? '')}</li>`;
  const value = this.getValue();
  const selected = this.multiple ? Array.isArray(value) && value.includes(item.value ?? '') : value === item.value;
  const type = item.inputType === 'checkbox' ? 'checkbox' : 'radio';
  return (
    `<li${item.disabled ? ' class="disabled"' : ''}><label class="item-${type} item-content">` +
    `<input type="${type}" name="${escapeHtml(item.inputName ?? '')}" value="${escapeHtml(item.value ?? '')}"${selected ? ' checked' : ''} />` +
    `<i class="icon icon-${type}"></i>` +
    `<div class="item-inner"><div class="item-title">${escapeHtml(item.text ?? '')}</div></div></label></li>`
  );
}

// The chosen texts show in the row; the framework would take angle brackets in them for markup.
function valueText(values: string[]): string {
  return values.join(', ').replace(/</g, '\u2039').replace(/>/g, '\u203a');
}

export const featureSelectParams = {
  openIn: 'popup',
  pageTitle: 'Feature Selection',
  searchbar: true,
  searchbarPlaceholder: 'Search for features...',
  appendSearchbarNotFound: 'No results found.',
  popupCloseLinkText: 'Save',
  virtualList: true,
  closeOnSelect: false,
  renderItem: renderFeature,
  formatValueText: valueText,
};
