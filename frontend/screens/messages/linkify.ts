import type { ReactNode } from 'react';
import { isWebAddress } from '../WebAddress';
import { findWebAddresses } from './WebAddressFinder';

/** A piece of message text: plain text, or a view (an emoticon picture, a link). */
export type MessagePiece = ReactNode;

/** Makes the view of a link: the address it opens and the text it shows. */
export type LinkMaker = (target: string, text: string) => ReactNode;

const WEB_SCHEME = /^https?:\/\//i;

/**
 * The address a found web address opens: as written when it begins with its scheme, else
 * with "http://" in front. An address that holds "://" further on ("example.com/?u=x://y")
 * still gets the scheme, so that it never becomes a relative address of the page.
 */
function linkTarget(found: string): string {
  return WEB_SCHEME.test(found) ? found : `http://${found}`;
}

/**
 * Turns every web address inside the text pieces into a link; other pieces pass unchanged.
 * Empty text pieces are dropped, and the text around each address is kept as text.
 */
export function linkify(pieces: readonly MessagePiece[], makeLink: LinkMaker): MessagePiece[] {
  const result: MessagePiece[] = [];
  const putText = (text: string) => {
    if (text !== '') result.push(text);
  };
  for (const piece of pieces) {
    if (typeof piece !== 'string') {
      result.push(piece);
      continue;
    }
    let position = 0;
    for (const found of findWebAddresses(piece)) {
      const target = linkTarget(found.text);
      // The finder only knows web addresses; anything else stays plain text all the same.
      if (!isWebAddress(target)) continue;
      putText(piece.slice(position, found.start));
      result.push(makeLink(target, found.text));
      position = found.end;
    }
    putText(piece.slice(position));
  }
  return result;
}
