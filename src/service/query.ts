/** Request URLs of the tracking service: built here and nowhere else. */

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * RFC 3986 percent-encoding of a value as UTF-8: only the unreserved characters
 * (letters, digits, "-", ".", "_", "~") stay. A broken surrogate, which has no
 * UTF-8 form, goes out as U+FFFD rather than failing the request.
 */
export function encodeValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Query keys and their values, in the order they are sent. */
export type QueryPairs = readonly (readonly [key: string, value: string])[];

/** Base address, operation name, "?" and the encoded query. */
export function buildUrl(baseUrl: string, operation: string, query: QueryPairs): string {
  const pairs = query.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&');
  return `${baseUrl}${operation}?${pairs}`;
}
