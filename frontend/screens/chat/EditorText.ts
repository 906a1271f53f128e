import type { EmoticonSegment } from '../../stickers/EmoticonLibrary';

/**
 * Reading and writing the editor's content. The content is text, line breaks and the
 * emoticon pictures the editor puts in itself, built here from the emoticon tables with the
 * document's own element operations; nothing that enters it is taken from outside markup.
 */

const BLOCK_TAGS = new Set(['DIV', 'P', 'LI']);

function endLine(text: string): string {
  return text === '' || text.endsWith('\n') ? text : `${text}\n`;
}

/**
 * The visible text of the content: line breaks as "\n" and each emoticon picture as its
 * alternative text (its name). Blocks (which only arrive through the browser's own editing)
 * stand on lines of their own. With `enough`, the reading stops once the text is at least
 * that long, so a question about its start costs no walk over the whole content.
 */
export function readEditorText(root: Node, enough = Infinity): string {
  let text = '';
  const walk = (node: Node) => {
    for (let child = node.firstChild; child !== null; child = child.nextSibling) {
      if (text.length >= enough) return;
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
const MAX_MESSAGE_LENGTH = 10000;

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

/**
 * The editor's content for a text that the emoticon library has cut into segments: text,
 * line breaks and the emoticon pictures, so that a text put back reads as it was typed.
 */
export function buildEditorContent(doc: Document, segments: readonly EmoticonSegment[]): Node[] {
  const nodes: Node[] = [];
  for (const segment of segments) {
    if (typeof segment !== 'string') {
      nodes.push(createEmoticonPicture(doc, segment.props.src, segment.props.alt));
      continue;
    }
    segment.split('\n').forEach((line, index) => {
      if (index > 0) nodes.push(doc.createElement('br'));
      if (line !== '') nodes.push(doc.createTextNode(line));
    });
  }
  return nodes;
}
