/*
 * Drives the composer through its DOM and checks what it hands to the four callbacks, what it
 * draws and where the focus lands. Before each test the timers are faked, a host is installed and
 * the modules are imported afresh, so drafts, returned texts and preferences held in modules do
 * not carry over. Tests change the editor's nodes directly and then advance the timers, which lets
 * the editor report the change before the outcome is read. The accessory window stays closed: its
 * `open` is a mock, and tests call the callbacks the composer passed to it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { claimedFile, paste } from '../../../test/chat-screen-kit';
import { installFakeHost, type FakeHost, type FakeHostOptions } from '../../../test/fake-host';
import { catalogs } from '../../i18n/catalogs';
import type { StickerRecord } from '../../stickers/StickerSetMeta';
import type { MessageComposerAccessoryProps as AccessoryProps } from '../../stickers/accessory/MessageComposerAccessory';
import { registerTestFlow } from '../../core/FlowTestKit';
import { advanceTimersAndRender } from '../../../test/render-waits';

// The preview's sticker is drawn by the sticker views, which download it; here a box of its size.
vi.mock('../../stickers/FixedSizeSticker', () => ({
  // Writes the id and the size it was given into data attributes, where the preview test reads
  // them back.
  FixedSizeSticker: ({
    sticker,
    width,
    height,
  }: {
    sticker: StickerRecord;
    width: number;
    height: number;
  }) => (
    <div
      className="fixed-size-sticker"
      data-sticker={sticker.id}
      data-size={`${width}x${height}`}
    />
  ),
}));

/**
 * Both are replaced by each `setUp`, so helpers must read them when called; a value kept from an
 * earlier `m` would belong to modules the composer no longer uses.
 */
let host: FakeHost;
let m: Awaited<ReturnType<typeof loadModules>>;

/**
 * Imports at run time, because a static import would keep the instances from before
 * `vi.resetModules()`. Loading them in one go after the reset gives the test the same
 * `ReturnedTexts`, `AuthSession` and `accessoryPopup` objects that the composer itself imports.
 * The names taken from the result must stay in the order of the import list.
 */
async function loadModules() {
  const [composer, intl, prefs, accessory, emoticons, returned, auth, flow] = await Promise.all([
    import('./MessageComposer'),
    import('../../i18n/IntlContext'),
    import('../../core/Prefs'),
    import('./AccessoryPopup'),
    import('../../stickers/EmoticonLibrary'),
    import('./ReturnedTexts'),
    import('../../core/AuthSession'),
    import('../../core/AppFlow'),
  ]);
  return {
    ReturnedTexts: returned.ReturnedTexts,
    AuthSession: auth.AuthSession,
    AppFlow: flow,
    MessageComposer: composer.MessageComposer,
    IntlProvider: intl.IntlProvider,
    Prefs: prefs.Prefs,
    accessoryPopup: accessory.accessoryPopup,
    EmoticonLibrary: emoticons.EmoticonLibrary,
  };
}

/**
 * The order counts: the host is in place before any module loads, the reset comes before the
 * imports, and the spy goes on last because it must sit on the newly loaded `accessoryPopup`. A
 * test may call it again with other options once it has uninstalled the first host.
 */
async function setUp(options?: FakeHostOptions) {
  host = installFakeHost(options);
  vi.resetModules();
  m = await loadModules();
  vi.spyOn(m.accessoryPopup, 'open').mockImplementation(() => {});
}

beforeEach(async () => {
  // Timers are faked and the storage is emptied before the modules load, so nothing read or
  // scheduled while loading comes from the previous test or from the real clock.
  vi.useFakeTimers();
  localStorage.clear();
  await setUp();
});

afterEach(() => {
  host.uninstall();
  // The dialogs hang in the document outside the rendered container and would outlive the module
  // reset; a message left there would show up in the next test's `dialogMessages`.
  document.getElementById('dialogs')?.remove();
  vi.useRealTimers();
});

/**
 * Renders one composer with a fresh mock per callback. `editor` is looked up once, while
 * `sendButton` is a function that queries again on each call, so a test reads the class as last
 * drawn.
 */
function renderComposer() {
  const calls = {
    onSend: vi.fn(),
    onStickerSend: vi.fn(),
    onUpload: vi.fn(),
    onInputStateChange: vi.fn(),
  };
  const view = render(
    <m.IntlProvider locales={['en']} messages={catalogs.en}>
      <m.MessageComposer {...calls} />
    </m.IntlProvider>,
  );
  const editor = view.container.querySelector<HTMLElement>('.message-composer-text-input-editor')!;
  const sendButton = () => view.container.querySelector<HTMLElement>('.btn.send')!;
  return { ...view, ...calls, editor, sendButton };
}

/** Enter in the editor; the editor reports the change its send makes inside the same act. */
async function pressEnter(editor: HTMLElement) {
  await act(async () => void fireEvent.keyDown(editor, { key: 'Enter' }));
}

function dialogMessages(): string[] {
  return [...document.querySelectorAll('#dialogs .dialog-message')].map(
    (node) => node.textContent ?? '',
  );
}

/** Opens the accessory from the emoticon button and gives the callbacks it was handed. */
function accessoryCallbacks(container: HTMLElement): AccessoryProps {
  fireEvent.click(container.querySelector('.btn.emoticon')!);
  // The mock gathers the calls of the whole test, so the last one is the call this click made.
  const calls = vi.mocked(m.accessoryPopup.open).mock.calls;
  return calls[calls.length - 1][0] as AccessoryProps;
}

/**
 * The record measures 120 by 100 while the preview test expects 112x112, so a preview drawn at the
 * record's own size would fail there.
 */
function sticker(id: string): StickerRecord {
  return { id, source: `https://stickers.pairwyn.test/${id}`, width: 120, height: 100 };
}

/** Puts the caret at `offset` in a node of the editor. */
function placeCaret(node: Node, offset: number): void {
  const range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  // `addRange` is ignored while the selection already holds a range, so the old one has to go
  // first.
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
}

/**
 * A function and not a constant, since the emoticon library is loaded anew with `m`. Its English
 * name is "(smile)", seven units long, which the length and caret tests count on.
 */
function smile() {
  return m.EmoticonLibrary.emoticonList.find((entry) => entry.Key === 'face_001')!;
}

describe('the layout', () => {
  test('toolbar and editor in order; the editor has the focus from the start', () => {
    const { container, editor } = renderComposer();
    const composer = container.querySelector('.message-composer')!;
    expect(composer.querySelector('input[type=file]')!.getAttribute('accept')).toBe('image/*');
    // The first two buttons have a title; Send has none, so its text is compared instead.
    expect(
      [...composer.querySelector('.message-composer-toolbar')!.children].map((c) => [
        c.className,
        c.getAttribute('title') ?? c.textContent,
      ]),
    ).toEqual([
      ['btn emoticon', 'Emoticons & Stickers...'],
      ['btn photo', 'Send Photo...'],
      ['btn send disabled', 'Send'],
    ]);
    // A test DOM may not implement `isContentEditable`, so the attribute is accepted as well.
    expect(editor.isContentEditable || editor.getAttribute('contenteditable') === 'true').toBe(
      true,
    );
    expect(document.activeElement).toBe(editor);
  });
});

describe('Enter in the editor', () => {
  // The outcomes are: "send" hands the text over, "break" puts one `<br>` into the editor, and
  // "none" leaves the key to the input method. The first two prevent the browser's default; the
  // last must not, or the composition would be disturbed.
  test.each([
    ['Enter', {}, 'send'],
    ['Command+Enter', { metaKey: true }, 'send'],
    ['Shift+Enter', { shiftKey: true }, 'break'],
    ['Control+Enter', { ctrlKey: true }, 'break'],
    ['Alt+Enter', { altKey: true }, 'break'],
    ['Enter that ends a composition', { isComposing: true }, 'none'],
    ['Enter an input method is handling', { keyCode: 229 }, 'none'],
  ])('%s', async (_, init, outcome) => {
    const { editor, onSend } = renderComposer();
    editor.textContent = 'hi';
    await advanceTimersAndRender();
    const event = new KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
      ...init,
    });
    // `keyCode` is a legacy property that the event constructor may not take from its init, so it
    // is set on the finished event.
    if ('keyCode' in init) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
    await act(async () => void editor.dispatchEvent(event));

    expect(onSend).toHaveBeenCalledTimes(outcome === 'send' ? 1 : 0);
    expect(event.defaultPrevented).toBe(outcome !== 'none');
    expect(editor.querySelectorAll('br')).toHaveLength(outcome === 'break' ? 1 : 0);
    if (outcome === 'send') expect(onSend).toHaveBeenCalledWith('hi');
  });

  test('a line break stays in the text; one trailing break counts as nothing', async () => {
    const { editor, onSend, sendButton } = renderComposer();
    // A lone `<br>` gives the empty text: the button stays disabled, and `send`, which runs all
    // the same, stops at its check for an empty string.
    editor.innerHTML = '<br>';
    await advanceTimersAndRender();
    expect(sendButton().className).toBe('btn send disabled');
    await pressEnter(editor);
    expect(onSend).not.toHaveBeenCalled();

    // Three breaks, of which the last is dropped: "one", a line end, "two" and one more line end
    // remain.
    editor.innerHTML = 'one<br>two<br><br>';
    await advanceTimersAndRender();
    await pressEnter(editor);
    expect(onSend).toHaveBeenCalledWith('one\ntwo\n');
  });

  test.each([
    ['nothing', '', true],
    ['one line break', '<br>', true],
    ['two line breaks', '<br><br>', false],
    ['a line break in a block', '<div><br></div>', true],
    [
      'an empty block, then a letter deep in another',
      '<div></div><div><span>a</span></div>',
      false,
    ],
    ['a break, then an emoticon without a name', '<br><img class="emoticon" alt="">', false],
    ['one space', ' ', false],
  ])('the editor holding %s counts as empty: %s', async (_, html, empty) => {
    const { editor, sendButton } = renderComposer();
    // Starts from a non-empty editor, so that a disabled button afterwards proves the change was
    // reported and is not just the state of the first drawing. Two breaks count as text because
    // one is left after the trailing one is dropped.
    editor.innerHTML = 'x';
    await advanceTimersAndRender();
    editor.innerHTML = html;
    await advanceTimersAndRender();
    expect(sendButton().className).toBe(empty ? 'btn send disabled' : 'btn send');
  });

  test('spaces are text; nothing is trimmed', async () => {
    const { editor, onSend } = renderComposer();
    editor.textContent = '  ';
    await advanceTimersAndRender();
    await pressEnter(editor);
    expect(onSend).toHaveBeenCalledWith('  ');
  });
});

describe('a text that could not be sent', () => {
  let signedIn: boolean;
  // Runs after the outer `beforeEach`, so the spy lands on the current modules. The mock reads
  // `signedIn` at each call, which lets a test end the session midway by changing the variable.
  beforeEach(() => {
    signedIn = true;
    vi.spyOn(m.AuthSession, 'isAuthenticated').mockImplementation(() => signedIn);
  });

  test('comes back into the empty editor as it was typed, emoticons as pictures, ready to send', async () => {
    const { editor, onSend, sendButton } = renderComposer();
    // The round trip is the point: the name becomes a picture in the editor and must be sent as
    // the same name again, with the line break kept.
    const text = `see you ${smile().Names.en}\nbye`;
    act(() => m.ReturnedTexts.put(text));
    await advanceTimersAndRender();

    expect(editor.querySelectorAll('img.emoticon')).toHaveLength(1);
    expect(sendButton().className).toBe('btn send');
    fireEvent.keyDown(editor, { key: 'Enter' });
    await advanceTimersAndRender();
    expect(onSend).toHaveBeenCalledWith(text);
  });

  test('goes before what was typed since, and several keep the order they were sent in', async () => {
    const { editor, onSend } = renderComposer();
    editor.textContent = 'typed since';
    await advanceTimersAndRender();
    // Both texts go in front of what was typed, yet "first" must stay ahead of "second"; simply
    // placing each returned text at the very front would turn the two around.
    act(() => {
      m.ReturnedTexts.put('first');
      m.ReturnedTexts.put('second');
    });
    await advanceTimersAndRender();
    fireEvent.keyDown(editor, { key: 'Enter' });
    await advanceTimersAndRender();
    expect(onSend).toHaveBeenCalledWith('first\nsecond\ntyped since');
  });

  test('that failed while no composer was drawn waits for the next one', async () => {
    // No composer is subscribed yet, so the text has to be picked up by the `take` that a composer
    // does when it mounts, before it subscribes.
    m.ReturnedTexts.put('while away');
    const { editor, onSend } = renderComposer();
    await advanceTimersAndRender();
    fireEvent.keyDown(editor, { key: 'Enter' });
    await advanceTimersAndRender();
    expect(onSend).toHaveBeenCalledWith('while away');
    // Taking empties the store, so a later composer would not get the same text a second time.
    expect(m.ReturnedTexts.take()).toEqual([]);
  });

  test('belongs to the signed-in user: a logout drops it, and after it nothing comes back', async () => {
    await registerTestFlow(m.AppFlow);
    // Stands in for the real sign-out and only flips the flag. The function has no `await`, so the
    // flag is already false when the call returns its promise.
    vi.spyOn(m.AuthSession, 'destroy').mockImplementation(async () => {
      signedIn = false;
    });
    m.ReturnedTexts.put('before the logout');
    m.AppFlow.logout();
    m.ReturnedTexts.put('after the logout');
    const { editor, sendButton } = renderComposer();
    await advanceTimersAndRender();
    expect(editor.textContent).toBe('');
    expect(sendButton().className).toBe('btn send disabled');
  });
});

describe('the half-written message', () => {
  let signedIn: boolean;
  beforeEach(() => {
    signedIn = true;
    vi.spyOn(m.AuthSession, 'isAuthenticated').mockImplementation(() => signedIn);
  });

  /** Types into the editor as the browser's own editing does: the content changes. */
  async function typeInto(editor: HTMLElement, text: string) {
    // Appends a node instead of setting `textContent`, so that earlier text and breaks stay and a
    // draft can be built up in steps.
    editor.append(document.createTextNode(text));
    await advanceTimersAndRender();
  }

  // The first composer keeps its value on each reported change; the next reads it once for its
  // initial state and passes it to the editor as the default value. The name is typed as plain
  // text in the first editor and appears as a picture in the second, and both stand for the same
  // sent text.
  test('comes back in the next composer as it was, emoticons as pictures, caret after it', async () => {
    const first = renderComposer();
    await typeInto(first.editor, 'half ');
    first.editor.append(document.createElement('br'));
    await typeInto(first.editor, `written ${smile().Names.en}`);
    first.unmount();

    const next = renderComposer();
    await advanceTimersAndRender();
    expect(next.editor.querySelectorAll('img.emoticon')).toHaveLength(1);
    expect(next.sendButton().className).toBe('btn send');
    const selection = document.getSelection()!;
    expect(document.activeElement).toBe(next.editor);
    expect(selection.anchorNode).toBe(next.editor);
    // The caret is given as a child index of the editor, so the number of children means the place
    // after the last one.
    expect(selection.anchorOffset).toBe(next.editor.childNodes.length);
    // Coming back is no typing: the partner is told "ready" only.
    expect(next.onInputStateChange.mock.calls).toEqual([['ready']]);
    await pressEnter(next.editor);
    expect(next.onSend).toHaveBeenCalledWith(`half \nwritten ${smile().Names.en}`);
  });

  test('a composer drawn behind a keyboard dialog takes the focus, caret after the draft, once it goes', async () => {
    const first = renderComposer();
    await typeInto(first.editor, 'draft');
    first.unmount();
    // Imported inside the test, after `setUp` has reset the modules, so this is the queue instance
    // that the composer's modules share.
    const { DialogQueue } = await import('../DialogQueue');
    let dialog: { dismiss(): void } | undefined;
    act(() => {
      dialog = DialogQueue.open({
        message: 'Failed to send.',
        buttons: [{ text: 'OK', onClick: (handle) => handle.dismiss() }],
        supportKeyboard: true,
      });
    });
    const ok = document.querySelector<HTMLElement>('#dialogs .dialog-action')!;
    const next = renderComposer();
    await advanceTimersAndRender();
    // The new composer must not pull the focus away from the open dialog; it gets it only once the
    // dialog is dismissed.
    expect(document.activeElement).toBe(ok);
    act(() => dialog!.dismiss());
    expect(document.activeElement).toBe(next.editor);
    expect(document.getSelection()!.anchorOffset).toBe(next.editor.childNodes.length);
  });

  test('a sent text is no draft: the next composer starts empty', async () => {
    const first = renderComposer();
    await typeInto(first.editor, 'sent');
    // Sending resets the editor, and the change that follows stores an empty value as the draft.
    // Without that report the next composer would bring the sent text back.
    await pressEnter(first.editor);
    await advanceTimersAndRender();
    first.unmount();
    const next = renderComposer();
    await advanceTimersAndRender();
    expect(next.editor.textContent).toBe('');
    expect(next.sendButton().className).toBe('btn send disabled');
  });

  test('a text given back after the window went goes before the draft', async () => {
    const first = renderComposer();
    await typeInto(first.editor, 'typed later');
    first.unmount();
    // Put while no composer is mounted: the next one starts with the draft as its default value
    // and then puts the returned text in front of it.
    m.ReturnedTexts.put('failed first');
    const next = renderComposer();
    await advanceTimersAndRender();
    await pressEnter(next.editor);
    expect(next.onSend).toHaveBeenCalledWith('failed first\ntyped later');
  });

  test('belongs to the signed-in user: a logout drops it', async () => {
    await registerTestFlow(m.AppFlow);
    vi.spyOn(m.AuthSession, 'destroy').mockImplementation(async () => {
      signedIn = false;
    });
    const first = renderComposer();
    await typeInto(first.editor, 'private');
    m.AppFlow.logout();
    // The composer is still mounted at the logout, so its unmounting afterwards must not store the
    // text again.
    first.unmount();
    // Signed in again before the next composer reads the draft, so an empty editor shows that the
    // draft was dropped and not merely withheld from a signed-out user.
    signedIn = true;
    const next = renderComposer();
    await advanceTimersAndRender();
    expect(next.editor.textContent).toBe('');
  });
});

describe('the length limit', () => {
  // The limit is inclusive and counts UTF-16 units, of which the emoji takes two: 9999 + 2 = 10001
  // is refused, 9998 + 2 = 10000 is sent. A refused text stays in the editor, and a dialog tells
  // the user.
  test.each([
    ['10000 units', 'a'.repeat(10000), true],
    ['10001 units', 'a'.repeat(10001), false],
    ['9999 units and a character outside the BMP', `${'a'.repeat(9999)}😀`, false],
    ['9998 units and a character outside the BMP', `${'a'.repeat(9998)}😀`, true],
  ])('%s', async (_, text, sent) => {
    const { editor, onSend, sendButton } = renderComposer();
    editor.textContent = text;
    await advanceTimersAndRender();
    await act(async () => sendButton().click());
    if (sent) {
      expect(onSend).toHaveBeenCalledWith(text);
      expect(editor.textContent).toBe('');
    } else {
      expect(onSend).not.toHaveBeenCalled();
      expect(dialogMessages()).toEqual(['This message has exceeded character limit.']);
      expect(editor.textContent).toBe(text);
    }
  });

  test('an emoticon counts as the length of its name', async () => {
    const { editor, onSend, container } = renderComposer();
    // 9993 letters and the seven units of "(smile)" make exactly 10000, which is still sent.
    editor.textContent = 'a'.repeat(10000 - '(smile)'.length);
    await advanceTimersAndRender();
    act(() => accessoryCallbacks(container).onEmoticonSelect(smile()));
    await pressEnter(editor);
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend.mock.calls[0][0]).toHaveLength(10000);
  });
});

describe('emoticons in the editor', () => {
  test('an emoticon picked after the focus left lands at the caret and is sent by its name', async () => {
    const { editor, onSend, container } = renderComposer();
    editor.textContent = 'ab';
    // The caret sits between "a" and "b" before the focus leaves. The live selection is then moved
    // to the toolbar, so the emoticon can land there only if the editor remembers its own last
    // caret.
    placeCaret(editor.firstChild!, 1);
    act(() => editor.blur());
    // The user clicks elsewhere: the selection leaves the editor.
    document
      .getSelection()!
      .selectAllChildren(container.querySelector('.message-composer-toolbar')!);

    act(() => accessoryCallbacks(container).onEmoticonSelect(smile()));
    await advanceTimersAndRender();
    const picture = editor.querySelector<HTMLImageElement>('img.emoticon')!;
    expect(picture.alt).toBe('(smile)');
    expect(picture.getAttribute('src')).toBe(m.EmoticonLibrary.getPathByKey('face_001'));
    // A picture has no text content, so its tag name takes its place in the list.
    expect(
      [...editor.childNodes].map((node) => node.textContent || (node as Element).tagName),
    ).toEqual(['a', 'IMG', 'b']);
    expect(document.activeElement).toBe(editor);

    await pressEnter(editor);
    expect(onSend).toHaveBeenCalledWith('a(smile)b');
  });

  test('an emoticon alone makes the editor non-empty', async () => {
    const { container, sendButton, onInputStateChange } = renderComposer();
    act(() => accessoryCallbacks(container).onEmoticonSelect(smile()));
    await advanceTimersAndRender();
    expect(sendButton().className).toBe('btn send');
    expect(onInputStateChange.mock.calls).toEqual([['ready'], ['composing']]);
  });

  test('the name is written in the user’s language', async () => {
    // The host from `beforeEach` has to go before another is installed. `renderComposer` still
    // gives the intl provider "en", so the Japanese name must come from the shell's locale.
    host.uninstall();
    await setUp({ shellLocale: 'ja' });
    const { editor, onSend, container } = renderComposer();
    act(() => accessoryCallbacks(container).onEmoticonSelect(smile()));
    await pressEnter(editor);
    expect(onSend).toHaveBeenCalledWith(smile().Names.ja);
  });
});

describe('pasting into the editor', () => {
  // Each row gives the kinds the clipboard lists, the texts it holds and what may reach the
  // editor. A listed file makes its name in `text/plain` count for nothing, and markup without a
  // plain text inserts nothing.
  test.each([
    [
      'formatted text',
      {
        types: ['text/html', 'text/plain'],
        texts: {
          'text/plain': 'bold <b>move</b>',
          'text/html': '<b>bold</b><img src=x onerror=alert(1)>',
        },
      },
      'bold <b>move</b>',
    ],
    [
      'text with line ends',
      { types: ['text/plain'], texts: { 'text/plain': 'one\r\ntwo' } },
      'one\ntwo',
    ],
    [
      'a file with its name as text',
      { types: ['text/plain', 'Files'], texts: { 'text/plain': 'photo.png' } },
      '',
    ],
    ['only markup', { types: ['text/html'], texts: { 'text/html': '<p>hi</p>' } }, ''],
    ['data that lists no kinds', { types: [], texts: { Text: 'legacy' } }, 'legacy'],
  ])('%s inserts only its plain text', async (_, data, expected) => {
    const { editor } = renderComposer();
    const event = paste(editor, data);
    await advanceTimersAndRender();
    expect(event.defaultPrevented).toBe(true);
    expect(editor.querySelector('b, p, img')).toBeNull();
    // A line end is inserted as a `<br>`, which adds nothing to `textContent`: "one\ntwo" reads
    // "onetwo", and the break is counted on its own.
    expect(editor.textContent).toBe(expected.replace('\n', ''));
    expect(editor.querySelectorAll('br')).toHaveLength(expected.includes('\n') ? 1 : 0);
  });

  test('pasted text lands at the caret and is sent as it was pasted, emoticon names included', async () => {
    const { editor, onSend } = renderComposer();
    editor.textContent = 'ab';
    placeCaret(editor.firstChild!, 1);
    paste(editor, { types: ['text/plain'], texts: { 'text/plain': ' hi (SMILE)! ' } });
    await advanceTimersAndRender();
    // A pasted emoticon name stays text, unlike one in a returned text or a draft, which comes
    // back as a picture.
    expect(editor.querySelector('img')).toBeNull();
    await pressEnter(editor);
    expect(onSend).toHaveBeenCalledWith('a hi (SMILE)! b');
  });
});

describe('the typing state', () => {
  test('ready at the start, composing, paused after 2 s, ready when emptied and at the end', async () => {
    const { editor, onInputStateChange, unmount } = renderComposer();
    expect(onInputStateChange.mock.calls).toEqual([['ready']]);
    editor.textContent = 'a';
    await advanceTimersAndRender();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    editor.textContent = 'ab';
    await advanceTimersAndRender();
    editor.textContent = '';
    await advanceTimersAndRender();
    editor.textContent = 'c';
    await advanceTimersAndRender();
    unmount();
    // The unmount comes while "c" is still composing, with its pause timer pending. Running well
    // past 2 s shows that `end` cancelled it: the list closes with "ready" and no "paused" after
    // it.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onInputStateChange.mock.calls.flat()).toEqual([
      'ready',
      'composing',
      'paused',
      'composing',
      'ready',
      'composing',
      'ready',
    ]);
  });

  test('leaving closes the accessory', () => {
    const close = vi.spyOn(m.accessoryPopup, 'close');
    renderComposer().unmount();
    expect(close).toHaveBeenCalled();
  });
});

describe('stickers', () => {
  test('with previews on: the picked sticker waits over the list; Send sends it, then the text', async () => {
    const { container, editor, onSend, onStickerSend, sendButton } = renderComposer();
    const accessory = accessoryCallbacks(container);
    act(() => accessory.onStickerSelect(sticker('403_01')));
    act(() => accessory.onStickerSelect(sticker('403_02')));
    // The second pick replaces the first, so one overlay is left and only "403_02" is sent.
    expect(container.querySelectorAll('.sticker-preview-overlay')).toHaveLength(1);
    const shown = container.querySelector('.sticker-preview-overlay .sticker .fixed-size-sticker')!;
    expect([shown.getAttribute('data-sticker'), shown.getAttribute('data-size')]).toEqual([
      '403_02',
      '112x112',
    ]);
    expect(sendButton().className).toBe('btn send');
    expect(onStickerSend).not.toHaveBeenCalled();

    editor.textContent = 'look';
    await advanceTimersAndRender();
    // Two separate mocks do not show which was called first, so both write into one list.
    const order: string[] = [];
    onStickerSend.mockImplementation((record: StickerRecord) => order.push(record.id));
    onSend.mockImplementation((text: string) => order.push(text));
    await act(async () => sendButton().click());
    expect(order).toEqual(['403_02', 'look']);
    expect(container.querySelector('.sticker-preview-overlay')).toBeNull();
  });

  test('the close button drops the sticker; a too-long text still lets the sticker go', async () => {
    const { container, editor, onSend, onStickerSend, sendButton } = renderComposer();
    const accessory = accessoryCallbacks(container);
    act(() => accessory.onStickerSelect(sticker('403_01')));
    act(
      () => void fireEvent.click(container.querySelector('.sticker-preview-overlay .btn-close')!),
    );
    expect(container.querySelector('.sticker-preview-overlay')).toBeNull();
    await act(async () => sendButton().click());
    expect(onStickerSend).not.toHaveBeenCalled();

    act(() => accessory.onStickerSelect(sticker('403_03')));
    // `send` hands the sticker over before it looks at the text, so the refusal of 10001 units
    // holds back the text only.
    editor.textContent = 'x'.repeat(10001);
    await advanceTimersAndRender();
    await act(async () => sendButton().click());
    expect(onStickerSend).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
  });

  test('a double click in the picker sends the sticker once, with previews on or off', () => {
    for (const previews of [true, false]) {
      const { container, onStickerSend, unmount } = renderComposer();
      // Set after the first drawing, which works because the preference is read at each pick.
      act(() => m.Prefs.STICKER_PREVIEW.set(previews));
      const accessory = accessoryCallbacks(container);
      const record = sticker('404_05');
      // The three calls share one `act`, so no drawing happens between them and only refs can
      // carry the state. With previews on, the picks just select and the final call sends. With
      // previews off, the first pick sends, and the other two fall within 500 ms for the same id
      // and are dropped.
      act(() => {
        accessory.onStickerSelect(record);
        accessory.onStickerSelect(record);
        accessory.onStickerSend(record);
      });
      expect(onStickerSend).toHaveBeenCalledTimes(1);
      expect(container.querySelector('.sticker-preview-overlay')).toBeNull();
      unmount();
      vi.advanceTimersByTime(1000);
    }
  });

  test('with previews off, each single pick sends', () => {
    m.Prefs.STICKER_PREVIEW.set(false);
    const { container, onStickerSend } = renderComposer();
    const accessory = accessoryCallbacks(container);
    act(() => accessory.onStickerSelect(sticker('404_01')));
    // The faked clock moves 1000 ms, past the 500 ms of a double click, so the same sticker is
    // sent again. "404_02" needs no wait, since the check compares ids.
    act(() => vi.advanceTimersByTime(1000));
    act(() => accessory.onStickerSelect(sticker('404_01')));
    act(() => accessory.onStickerSelect(sticker('404_02')));
    expect(onStickerSend.mock.calls.map(([record]) => record.id)).toEqual([
      '404_01',
      '404_01',
      '404_02',
    ]);
  });
});

describe('the photo button', () => {
  test('choosing the same file twice reports it twice', () => {
    const { container, onUpload } = renderComposer();
    const input = container.querySelector<HTMLInputElement>('input[type=file]')!;
    // Keeps a file chooser from being opened; the choice is made below by setting the files and
    // firing the change.
    const click = vi.spyOn(input, 'click').mockImplementation(() => {});
    fireEvent.click(container.querySelector('.btn.photo')!);
    expect(click).toHaveBeenCalledTimes(1);

    const file = claimedFile('me.png', 'image/png', 10);
    for (let pick = 0; pick < 2; pick += 1) {
      // `files` cannot simply be assigned an array, so the property is defined on the element, and
      // `configurable` lets the second round define it again.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      fireEvent.change(input);
    }
    expect(onUpload.mock.calls).toEqual([[file], [file]]);
  });
});
