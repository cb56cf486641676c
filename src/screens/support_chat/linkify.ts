// Web addresses (with a path) and phone numbers inside a support message, as tappable pieces.
import { openChatLink } from '@/helpers/chat_links';

// Searched left to right without overlaps; the first alternative is a web address, which must
// have a path, the second a phone number. Case-sensitive, as written.
const LINK_PATTERN =
  /(((https?:\/\/)?((www\.)?([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})(\/[^\s]*)))|((\+?[0-9]{1,4}[ -]?\(?[0-9]{1,3}\)?[ -]?[0-9]{3}[ -]?[0-9]{4,6}))/g;

export interface TextPiece {
  text: string;
  /** The address a tap opens; null for plain text. */
  url: string | null;
}

/**
 * What a matched text opens: a web address gets "http://" unless it already has its scheme
 * (a domain that merely begins with "http", as "httpbin.org/get", gets it too).
 */
export function linkUrl(matched: string, web: boolean): string {
  if (!web) return `tel:${matched}`;
  return /^https?:\/\//.test(matched) ? matched : `http://${matched}`;
}

/** The text cut into plain pieces and links, in order; the pieces join back to the text. */
export function linkify(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK_PATTERN)) {
    const at = m.index;
    if (at > last) pieces.push({ text: text.slice(last, at), url: null });
    pieces.push({ text: m[0], url: linkUrl(m[0], m[1] !== undefined) });
    last = at + m[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), url: null });
  return pieces;
}

/** Hands the address to the browser or dialler, as every chat's links are opened. */
export const openLink = openChatLink;
