/** `path` followed by a query of `params` in the given order, each value percent-encoded. */
export function withQuery(path: string, params: Record<string, string | number | boolean>): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

/** The path of a request address without its query, which can hold capabilities such as ids. */
export function pathOnly(url: string): string {
  return url.split(/[?#]/, 1)[0];
}
