// A notice may come from the server with a title and body of any length; the log keeps the start.

/** How many characters of a notice's title and body the log keeps. */
export const LOGGED_NOTICE_CHARS = 300;

/** The start of a notice text, marked as cut when it is longer. */
export function clipNoticeText(text: string): string {
  if (text.length <= LOGGED_NOTICE_CHARS) return text;
  return `${text.slice(0, LOGGED_NOTICE_CHARS)}… (${text.length} characters)`;
}
