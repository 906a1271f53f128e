/*
 * Feeds message text to linkify and compares the resulting pieces with a plain description of
 * them. The table covers addresses with and without a scheme, the text kept around them, and forms
 * that must stay text. A separate case covers pieces that are already views. The real address
 * finder runs here, so its settings are checked along with the splitting.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { linkify } from './linkify';

type Link = ReactElement<{ href: string; children: string }>;

/**
 * Keeps target and shown text apart, so that a scheme added to the target cannot slip into what
 * the reader sees.
 */
const makeLink = (target: string, text: string): ReactNode => <a href={target}>{text}</a>;

/** Text pieces as they are, links as ['link', target, shown text]. */
function describePieces(pieces: ReactNode[]): unknown[] {
  // Turns links into arrays so that toEqual compares only target and text, not the other fields of
  // a React element.
  return pieces.map((piece) => {
    if (typeof piece === 'string') return piece;
    if (isValidElement(piece) && piece.type === 'a') {
      const { href, children } = (piece as Link).props;
      return ['link', href, children];
    }
    return piece;
  });
}

describe('linkify', () => {
  // In the emoji case the emoji takes two UTF-16 units and the space one, so the address starts at
  // offset 3; counting characters instead would cut the text in the wrong place.
  test.each([
    ['no address', 'just words', ['just words']],
    [
      'an address without a scheme gets "http://" and shows as written',
      'see example.com/a?b=1 now',
      ['see ', ['link', 'http://example.com/a?b=1', 'example.com/a?b=1'], ' now'],
    ],
    [
      'an address with a scheme keeps it',
      'go to https://Example.com/x.',
      ['go to ', ['link', 'https://Example.com/x', 'https://Example.com/x'], '.'],
    ],
    [
      'several addresses, the text between them kept',
      'a.com and http://b.org',
      [['link', 'http://a.com', 'a.com'], ' and ', ['link', 'http://b.org', 'http://b.org']],
    ],
    [
      '"://" further on still gets the scheme (no relative address)',
      'foo.com/r?u=x://y',
      [['link', 'http://foo.com/r?u=x://y', 'foo.com/r?u=x://y']],
    ],
    ['an e-mail address is no link', 'write to mira@pairwyn.test', ['write to mira@pairwyn.test']],
    ['"mailto:" is no link', 'mailto:mira@pairwyn.test', ['mailto:mira@pairwyn.test']],
    ['"ftp:" is no link', 'ftp://files.example.com', ['ftp://files.example.com']],
    ['"//host" is no link', 'x //evil.example.com y', ['x //evil.example.com y']],
    ['"javascript:" is no link', 'javascript:alert(1)', ['javascript:alert(1)']],
    ['"file:" is no link', 'file:///etc/passwd', ['file:///etc/passwd']],
    [
      'positions count in the text’s own units (emoji before the address)',
      '😀 www.example.com 😀',
      ['😀 ', ['link', 'http://www.example.com', 'www.example.com'], ' 😀'],
    ],
  ])('%s', (_name, text, expected) => {
    expect(describePieces(linkify([text], makeLink))).toEqual(expected);
  });

  test('pictures pass unchanged, empty text pieces are dropped', () => {
    const picture = <img className="emoticon" alt="(pim_ok)" />;
    const pieces = linkify(['', picture, 'x.com', ''], makeLink);
    // Checks identity, not equality: the picture must be the same element, and being first shows
    // that the empty piece before it was dropped.
    expect(pieces[0]).toBe(picture);
    expect(describePieces(pieces.slice(1))).toEqual([['link', 'http://x.com', 'x.com']]);
  });
});
