/** The root address of the restaurant's web site: the API address cut before its first "api/" path segment. */
export function siteRoot(apiUrl: string): string {
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    return apiUrl;
  }
  // Segments only: a host or a folder whose name ends in "api" ("https://myapi.example/") is no "api/".
  const segments = url.pathname.split('/');
  const at = segments.findIndex((segment, i) => segment === 'api' && i < segments.length - 1);
  if (at < 0) return apiUrl;
  return `${url.protocol}//${url.host}${segments.slice(0, at).join('/')}/`;
}
