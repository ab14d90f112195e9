// Settings of the option selection pages. The framework puts option texts, group names and select names
// into markup as they are, so everything from the server is escaped first.
import { textOptions } from '../../widgets/selectOptions.ts';

/** The selection field's name; quotes in a group name must not reach the framework's selectors. */
export function selectName(group: string): string {
  return `attributes-${encodeURIComponent(group).replace(/'/g, '%27')}`;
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
  // Rows drawn as they always were here, without the framework's icon position class.
  inputIconPosition: '',
  ...textOptions,
};
