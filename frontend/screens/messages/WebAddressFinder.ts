import LinkifyIt from 'linkify-it';

/** One web address inside a text: its text as written and where it stands. */
export interface FoundAddress {
  text: string;
  /** Offset of its first character (UTF-16 units, as the text counts them). */
  start: number;
  /** Offset just past its last character. */
  end: number;
}

// Web addresses only: with "http://" or "https://", or without a scheme ("example.com").
// E-mail addresses, "mailto:", "ftp:" and protocol-relative "//host" addresses are not links.
const finder = new LinkifyIt()
  .add('mailto:', null)
  .add('ftp:', null)
  .add('//', null)
  .set({ fuzzyLink: true, fuzzyEmail: false, fuzzyIP: false });

/** Every web address in the text, in order of position. */
export function findWebAddresses(text: string): FoundAddress[] {
  const matches = finder.match(text) ?? [];
  return matches.map((match) => ({ text: match.raw, start: match.index, end: match.lastIndex }));
}
