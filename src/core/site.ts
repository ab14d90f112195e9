/** The root address of the restaurant's web site: the text before the first "api/". */
export function siteRoot(apiUrl: string): string {
  const at = apiUrl.indexOf('api/');
  return at < 0 ? apiUrl : apiUrl.slice(0, at);
}
