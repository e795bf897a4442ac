/** The address as the dialog shows it and the server gets it. */
export const normalizeEmail = (text: string) => text.toLowerCase().trim();

/** A route parameter that a web address may carry more than once: the first one counts. */
export function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
