const JSON_WHITESPACE = /[\t\n\r]/g;
const OUTSIDE_PRINTABLE_ASCII = /[^\x20-\x7e]/g;

/**
 * A stored JSON text in a form that an HTTP header value can carry: every character outside
 * printable ASCII becomes a JSON `\uXXXX` escape (per UTF-16 unit), so a server that parses the
 * header as JSON gets exactly the stored value. In valid JSON such characters occur only inside
 * strings, where the escape means the same character; the only raw control characters JSON
 * allows are whitespace between tokens, which a space replaces.
 */
export function jsonHeaderValue(json: string): string {
  return json
    .replace(JSON_WHITESPACE, ' ')
    .replace(
      OUTSIDE_PRINTABLE_ASCII,
      (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
}
