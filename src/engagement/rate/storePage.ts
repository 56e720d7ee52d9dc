/** The store page a browser can open for an Android package id. */
export function storePageUrl(storeId: string): URL {
  const url = new URL('https://play.google.com/store/apps/details');
  url.searchParams.set('id', storeId);
  return url;
}
