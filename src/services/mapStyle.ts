// The default map style: the page lets the native map, drawn beneath the web view, show through.
/** The native map plugin's own element; the start-up's map style check looks for it too. */
const MAP_CONTAINER = 'capacitor-google-map';

export const DEFAULT_MAP_CSS = [
  `html, body, ${MAP_CONTAINER} { background-image: none !important; background: transparent !important; }`,
  // The plugin leaves the page's own layers to us: each one above the map lets it through.
  `.framework7-root, .views, .view, .page.page-current, .page-current > .page-content { background: transparent !important; }`,
  `${MAP_CONTAINER} .navbar-bg { background: transparent !important; opacity: 0 !important; }`,
  `${MAP_CONTAINER} .navbar-bg::before, ${MAP_CONTAINER} .navbar-bg::after { display: none !important; }`,
  `.page-previous { display: none !important; }`,
].join('\n');

export default DEFAULT_MAP_CSS;
