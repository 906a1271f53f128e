import {
  memo,
  useEffect,
  useImperativeHandle,
  useRef,
  type ClipboardEvent,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { getCurrent } from '../../i18n/LocaleHelper';
import { EmoticonLibrary, type EmoticonEntry } from '../../stickers/EmoticonLibrary';
import { DialogQueue } from '../DialogQueue';
import {
  buildEditorContent,
  createEmoticonPicture,
  dropTrailingBreak,
  readEditorText,
} from './EditorText';

export interface TextInputEditorHandle {
  /** Puts the emoticon's picture at the caret, named in the user's language. */
  insertEmoticon(entry: EmoticonEntry): void;
  isEmpty(): boolean;
  /** Empties the box and forgets the remembered caret. */
  reset(): void;
  /** The message text: emoticons as their names, one trailing line break dropped. */
  getValue(): string;
  /**
   * Gives back a text that could not be sent. Into an empty box it goes as it was, the caret
   * after it; otherwise it goes before what was typed since, on lines of its own, after any
   * text given back earlier (texts keep the order they were sent in).
   */
  putBack(text: string): void;
}

export interface TextInputEditorProps {
  className: string;
  /**
   * The text the box starts with, the caret after it; it is no change of the content (no
   * `onChange`), and a later value is not drawn: the box owns its content.
   */
  defaultValue?: string;
  /** After every change of the content, with whether it is empty now. */
  onChange: (isEmpty: boolean) => void;
  /** Enter without Shift, Control or Alt. */
  onSend: () => void;
  ref?: Ref<TextInputEditorHandle>;
}

const OBSERVED_CHANGES: MutationObserverInit = {
  childList: true,
  attributes: true,
  characterData: true,
  subtree: true,
};

/** The key code browsers give key presses that an input method is handling. */
const IME_PROCESS_KEY_CODE = 229;

/** The box's content for a text: its lines, with its emoticon names as pictures. */
function contentOf(doc: Document, text: string): Node[] {
  return buildEditorContent(doc, EmoticonLibrary.buildHTML(text));
}

/** Puts the content into an empty box as it was written. */
function fillEmptyBox(box: HTMLElement, nodes: Node[]): void {
  // A line break at the very end shows only with one more after it.
  if (nodes.at(-1)?.nodeName === 'BR') nodes.push(box.ownerDocument.createElement('br'));
  box.replaceChildren(...nodes);
}

/**
 * Runs after every change, so it reads no more than it must: two units of text are never
 * empty (one break at most is dropped), and a box with text needs no search for pictures.
 */
function isEmptyContent(box: HTMLElement): boolean {
  return dropTrailingBreak(readEditorText(box, 2)) === '' && !box.querySelector('.emoticon');
}

/**
 * Runs an editing command at the selection (it keeps the browser's undo history); false when
 * the document has no such command, which is deprecated and may go.
 */
function runEditingCommand(doc: Document, command: string, value?: string): boolean {
  if (typeof doc.execCommand !== 'function') return false;
  return doc.execCommand(command, false, value);
}

/** Replaces the selection with the node by hand, where the document has no editing command. */
function insertNodeAtSelection(box: HTMLElement, node: Node): void {
  const selection = box.ownerDocument.getSelection();
  let range: Range;
  if (
    selection &&
    selection.rangeCount > 0 &&
    box.contains(selection.getRangeAt(0).commonAncestorContainer)
  ) {
    range = selection.getRangeAt(0);
    range.deleteContents();
  } else {
    range = box.ownerDocument.createRange();
    range.selectNodeContents(box);
    range.collapse(false);
  }
  range.insertNode(node);
  range.setStartAfter(node);
  range.collapse(true);
  selection?.removeAllRanges();
  selection?.addRange(range);
}

/**
 * The message editor: an editable box of text with emoticon pictures. The box owns its content
 * (it is never drawn from state); a change observer reports every change. Only plain text
 * and the editor's own pictures enter it: the browser's paste and its line breaks on Enter
 * are replaced by the editor's own insertions.
 */
export const TextInputEditor = memo(function TextInputEditor({
  className,
  defaultValue,
  onChange,
  onSend,
  ref,
}: TextInputEditorProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const rememberedRange = useRef<Range | undefined>(undefined);
  /** The last node of the text given back last; the next one goes after it while it stays. */
  const putBackEnd = useRef<Node | undefined>(undefined);
  const callbacks = useRef({ onChange, onSend });
  useEffect(() => {
    callbacks.current = { onChange, onSend };
  });

  useEffect(() => {
    const box = boxRef.current!;
    if (defaultValue) fillEmptyBox(box, contentOf(box.ownerDocument, defaultValue));
    const observer = new MutationObserver(() => callbacks.current.onChange(isEmptyContent(box)));
    observer.observe(box, OBSERVED_CHANGES);
    // A keyboard dialog the chat window is drawn behind keeps the keys until it goes.
    const forgetFocus = DialogQueue.focusUnlessHeld(() => {
      box.focus();
      if (defaultValue) placeCaretAtEnd(box);
    });
    return () => {
      forgetFocus();
      observer.disconnect();
    };
    // The first value only: later ones are not drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Focus first (with the caret the user left), then the edit at the selection. */
  const prepareInsertion = (box: HTMLDivElement) => {
    const doc = box.ownerDocument;
    if (doc.activeElement === box) return;
    box.focus();
    const range = rememberedRange.current;
    const selection = doc.getSelection();
    if (range && selection && box.contains(range.startContainer)) {
      selection.removeAllRanges();
      selection.addRange(range);
    }
  };

  const insertText = (box: HTMLDivElement, text: string) => {
    const lines = text.split('\n');
    lines.forEach((line, index) => {
      if (index > 0) insertLineBreak(box);
      if (line === '') return;
      if (!runEditingCommand(box.ownerDocument, 'insertText', line)) {
        insertNodeAtSelection(box, box.ownerDocument.createTextNode(line));
      }
    });
  };

  const insertLineBreak = (box: HTMLDivElement) => {
    if (!runEditingCommand(box.ownerDocument, 'insertLineBreak')) {
      insertNodeAtSelection(box, box.ownerDocument.createElement('br'));
    }
  };

  const insertPicture = (box: HTMLDivElement, key: string, name: string) => {
    const source = EmoticonLibrary.getPathByKey(key);
    if (source === undefined) return;
    const picture = createEmoticonPicture(box.ownerDocument, source, name);
    // The markup is the document's own serialisation of the element built above.
    if (!runEditingCommand(box.ownerDocument, 'insertHTML', picture.outerHTML)) {
      insertNodeAtSelection(box, picture);
    }
  };

  useImperativeHandle(
    ref,
    () => ({
      insertEmoticon(entry) {
        const box = boxRef.current;
        if (!box) return;
        prepareInsertion(box);
        insertPicture(box, entry.Key, EmoticonLibrary.getName(entry, getCurrent() ?? 'en'));
      },
      isEmpty: () => (boxRef.current ? isEmptyContent(boxRef.current) : true),
      reset() {
        rememberedRange.current = undefined;
        boxRef.current?.replaceChildren();
      },
      getValue: () => (boxRef.current ? dropTrailingBreak(readEditorText(boxRef.current)) : ''),
      putBack(text) {
        const box = boxRef.current;
        if (!box || text === '') return;
        const doc = box.ownerDocument;
        const nodes = contentOf(doc, text);
        const end = putBackEnd.current;
        putBackEnd.current = nodes.at(-1);
        if (isEmptyContent(box)) {
          fillEmptyBox(box, nodes);
          placeCaretAtEnd(box);
        } else if (end !== undefined && box.contains(end)) {
          (end as ChildNode).after(doc.createElement('br'), ...nodes);
        } else {
          box.prepend(...nodes, doc.createElement('br'));
        }
      },
    }),
    [],
  );

  const placeCaretAtEnd = (box: HTMLDivElement) => {
    const range = box.ownerDocument.createRange();
    range.selectNodeContents(box);
    range.collapse(false);
    const selection = box.ownerDocument.getSelection();
    if (box.ownerDocument.activeElement === box && selection) {
      selection.removeAllRanges();
      selection.addRange(range);
    } else {
      rememberedRange.current = range;
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter') return;
    // The Enter that ends an input-method composition only commits the composed text.
    if (event.nativeEvent.isComposing || event.keyCode === IME_PROCESS_KEY_CODE) return;
    event.preventDefault();
    if (event.shiftKey || event.ctrlKey || event.altKey) {
      insertLineBreak(event.currentTarget);
      return;
    }
    callbacks.current.onSend();
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    event.preventDefault();
    const data = event.clipboardData;
    const types = Array.from(data.types ?? []);
    let text: string | undefined;
    if (types.length === 0) text = data.getData('Text');
    else if (types.includes('text/plain') && !types.includes('Files')) {
      text = data.getData('text/plain');
    }
    if (!text) return;
    const box = event.currentTarget;
    prepareInsertion(box);
    insertText(box, text.replace(/\r\n?/g, '\n'));
  };

  const onBlur = () => {
    const selection = boxRef.current?.ownerDocument.getSelection();
    rememberedRange.current =
      selection && selection.rangeCount > 0 ? selection.getRangeAt(0).cloneRange() : undefined;
  };

  return (
    <div
      ref={boxRef}
      className={className}
      contentEditable
      suppressContentEditableWarning
      onKeyDown={onKeyDown}
      onPaste={onPaste}
      onBlur={onBlur}
    />
  );
});
