// The text of a JSON list indented by two spaces, as `JSON.stringify(list, null, 2)` writes it,
// put together from the texts of its elements, so that elements that do not change are encoded
// once rather than at every write of a long list.

/** One element's text as it stands inside such a list. */
export function listElementText(value: unknown): string {
  return `  ${JSON.stringify(value, null, 2).replaceAll('\n', '\n  ')}`;
}

/** The list's text from its elements' texts, in order. */
export function listText(elementTexts: readonly string[]): string {
  return elementTexts.length === 0 ? '[]' : `[\n${elementTexts.join(',\n')}\n]`;
}
