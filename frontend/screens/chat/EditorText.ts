/**
 * Reading and writing the editor's content. The content is text, line breaks and the
 * emoticon pictures the editor puts in itself; everything that enters it is built here from
 * text with the document's own element and text-node operations, never parsed from markup.
 */

const BLOCK_TAGS = new Set(['DIV', 'P', 'LI']);

function endLine(text: string): string {
  return text === '' || text.endsWith('\n') ? text : `${text}\n`;
}

/**
 * The visible text of the content: line breaks as "\n" and each emoticon picture as its
 * alternative text (its name). Blocks (which only arrive through the browser's own editing)
 * stand on lines of their own.
 */
export function readEditorText(root: Node): string {
  let text = '';
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        text += (child as Text).data;
        continue;
      }
      if (child.nodeType !== Node.ELEMENT_NODE) continue;
      const element = child as Element;
      if (element.tagName === 'BR') text += '\n';
      else if (element.tagName === 'IMG') {
        if (element.classList.contains('emoticon')) text += element.getAttribute('alt') ?? '';
      } else if (BLOCK_TAGS.has(element.tagName)) {
        text = endLine(text);
        walk(element);
        text = endLine(text);
      } else walk(element);
    }
  };
  walk(root);
  return text;
}

/** The text without one line break at its end: the editor keeps one there to show a last empty line. */
export function dropTrailingBreak(text: string): string {
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

/** The length a message is held to: 16-bit units, so a character outside the BMP counts 2. */
export const MAX_MESSAGE_LENGTH = 10000;

export function isTooLong(text: string): boolean {
  return text.length > MAX_MESSAGE_LENGTH;
}

/** An emoticon picture of the editor: its picture and its name as alternative text. */
export function createEmoticonPicture(
  doc: Document,
  source: string,
  name: string,
): HTMLImageElement {
  const picture = doc.createElement('img');
  picture.className = 'emoticon';
  picture.src = source;
  picture.alt = name;
  picture.draggable = false;
  return picture;
}

/** One piece of pasted text: text to type, or an emoticon name to show as its picture. */
export type PastePiece = { text: string } | { emoticonKey: string; name: string };

/**
 * Pasted text cut into text and emoticon names (any language, any case), so that a pasted
 * name shows as the picture it will be on the other side. Line ends become "\n".
 */
export function splitPastedText(
  text: string,
  namePattern: RegExp,
  nameIndex: ReadonlyMap<string, string>,
): PastePiece[] {
  const pieces: PastePiece[] = [];
  for (const piece of text.replace(/\r\n?/g, '\n').split(namePattern)) {
    if (piece === '') continue;
    const key = nameIndex.get(piece.toLowerCase());
    pieces.push(key === undefined ? { text: piece } : { emoticonKey: key, name: piece });
  }
  return pieces;
}
