/** A reply is logged whole up to this many characters; a longer one would freeze the page. */
export const LOGGED_REPLY_MAX = 2000;

/** The text as logged: cut at `max` characters, saying how many more there were. */
export function clipForLog(text: string, max = LOGGED_REPLY_MAX): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}… (${text.length - max} more characters)`;
}
