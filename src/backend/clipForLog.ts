/** A reply is logged whole up to this many characters; a longer one would freeze the page. */
const LOGGED_REPLY_MAX = 2000;

/** The text as logged: cut at `max` characters, saying how many more there were. */
export function clipForLog(text: string, max = LOGGED_REPLY_MAX): string {
  if (text.length <= max) return text;
  // Not between the two halves of a character outside the basic plane (an emoji).
  const last = text.charCodeAt(max - 1);
  const cut = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, cut)}… (${text.length - cut} more characters)`;
}
