/*
 * Mounts the whole chat window against a fake host and checks what reaches the chat actions, the
 * popups, the dialogs and the host. The modules are loaded anew before each test and held in `m`;
 * a test must take the component, stores and spies from there, or it would touch other instances
 * than the window does. `renderChat` mounts the window, events go in through the DOM, and results
 * are read from the markup, from `dialogMessages` or from the spies. The partner is steered by
 * setting `partnerState` and then emitting 'change'.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { claimedFile, drop, paste } from '../../../test/chat-screen-kit';
import { installFakeHost, type FakeHost } from '../../../test/fake-host';
import { catalogs } from '../../i18n/catalogs';
import { advanceTimersAndRender } from '../../../test/render-waits';

let host: FakeHost;
let m: Awaited<ReturnType<typeof loadModules>>;

/**
 * The imports are dynamic because a static one would keep the instances made before
 * `vi.resetModules`. Loaded after the same reset, they share one registry, so the store spied on
 * in a test is the one ChatView itself imports.
 */
async function loadModules() {
  const [chat, intl, actions, channel, account, prefs, popups, accessory, prefsPopup, notices] =
    await Promise.all([
      import('./ChatView'),
      import('../../i18n/IntlContext'),
      import('../../core/ChatActions'),
      import('../../core/ChannelSession'),
      import('../../core/AccountStore'),
      import('../../core/Prefs'),
      import('../popups/PopupManager'),
      import('./AccessoryPopup'),
      import('../preferences/PrefsPopup'),
      import('../../core/IncomingNotifications'),
    ]);
  return {
    ChatView: chat.ChatView,
    IntlProvider: intl.IntlProvider,
    ChatActions: actions.ChatActions,
    ChannelSession: channel.ChannelSession,
    AccountStore: account.AccountStore,
    Prefs: prefs.Prefs,
    PopupManager: popups.PopupManager,
    accessoryPopup: accessory.accessoryPopup,
    prefsPopup: prefsPopup.prefsPopup,
    IncomingNotifications: notices.IncomingNotifications,
  };
}

/**
 * The mocked `getPartnerState` reads this when it is called, so a test can change it after
 * mounting. Assigning it redraws nothing by itself; the channel session must still emit 'change'.
 */
let partnerState: string | undefined;

// The order matters: fake timers, empty storage and the fake host come before the import, so
// anything a module does while loading already meets them. The spies come last because they need
// the fresh module objects, which also start their call counts at zero.
beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  host = installFakeHost();
  vi.resetModules();
  m = await loadModules();
  partnerState = undefined;
  vi.spyOn(m.ChannelSession, 'getPartnerState').mockImplementation(() => partnerState);
  vi.spyOn(m.AccountStore, 'getCurrentUser').mockReturnValue({ id: 1, nickname: 'Mira' });
  vi.spyOn(m.AccountStore, 'getPartnerUser').mockReturnValue({ id: 2, nickname: 'Jonas' });
  // These actions become no-ops, so the tests see what the window asks for without anything being
  // sent. The `as const` keeps the names as literal types, which `spyOn` needs to accept them as
  // method names.
  for (const name of ['sendMessage', 'sendSticker', 'sendFile', 'updateChatMemberState'] as const) {
    vi.spyOn(m.ChatActions, name).mockImplementation(() => {});
  }
  // Settles at once by default; the test for older messages puts in a promise that it settles
  // itself.
  vi.spyOn(m.ChatActions, 'loadMoreMessages').mockResolvedValue();
  vi.spyOn(m.accessoryPopup, 'open').mockImplementation(() => {});
  vi.spyOn(m.prefsPopup, 'open').mockImplementation(() => {});
});

afterEach(() => {
  host.uninstall();
  // Dialogs are looked up in the document, not in the render container. Without this removal, a
  // refusal left open by one test could be counted by `dialogMessages` in the next.
  document.getElementById('dialogs')?.remove();
  vi.useRealTimers();
});

/**
 * The English catalog is fixed here because the tests find buttons and dialogs by their English
 * text.
 */
function renderChat(onLock = vi.fn()) {
  return render(
    <m.IntlProvider locales={['en']} messages={catalogs.en}>
      <m.ChatView onLock={onLock} />
    </m.IntlProvider>,
  );
}

/**
 * Gives the texts in document order, and an empty array when there is no dialog or no `#dialogs`
 * element, so `toEqual([])` covers both.
 */
function dialogMessages(): string[] {
  return [...document.querySelectorAll('#dialogs .dialog-message')].map(
    (node) => node.textContent ?? '',
  );
}

/**
 * 10 * 1024 * 1024 bytes. The limit is inclusive: a GIF of 10485760 bytes is uploaded, one of
 * 10485761 is refused.
 */
const GIF_LIMIT = 10485760;

describe('showing and leaving the chat window', () => {
  test('entering marks the chat entered, enables Lock and Logout and allows 340 x 340', () => {
    const entered = vi.spyOn(m.IncomingNotifications, 'didEnterChat');
    const { container } = renderChat();

    expect(entered).toHaveBeenCalledTimes(1);
    const [menu] = host.requestsOf('TessikTrayIconUpdateMenu');
    expect(menu.items).toContainEqual(expect.objectContaining({ id: 3, enabled: true }));
    expect(menu.items).toContainEqual(expect.objectContaining({ id: 5, enabled: true }));
    // Compares the full list of requests, so a second size request on entering would fail as well
    // as a wrong size.
    expect(host.requestsOf('TessikMainBrowserSetMinimumSize')).toEqual([
      { width: 340, height: 340, command: 'TessikMainBrowserSetMinimumSize' },
    ]);
    // Pins both the order and the exact class names of the direct children; a wrapper or an extra
    // element between them breaks this.
    expect(
      [...container.querySelector('.view-chat')!.children].map((child) => child.className),
    ).toEqual([
      'chat-header draggable-frame',
      'messages-container',
      'message-composer',
      'chat-banner-container',
    ]);
    // With storage emptied, the preference gives its default, `new-pattern1`, which the view
    // appends to `chat-bg-`.
    expect(container.querySelector('.view-chat')!.className).toBe('view-chat chat-bg-new-pattern1');
  });

  test('the composer reports ready on entering; leaving closes every popup and drops the listeners', () => {
    const closeAll = vi.spyOn(m.PopupManager, 'closeAll');
    const view = renderChat();
    // No key has been pressed yet: the empty composer reports its state on mounting.
    expect(m.ChatActions.updateChatMemberState).toHaveBeenCalledWith('ST_ACTIVE');

    view.unmount();
    expect(closeAll).toHaveBeenCalledTimes(1);
    // A small PNG would pass the photo check, so a missing upload below means that nothing
    // listened, not that the file was refused.
    const png = claimedFile('a.png', 'image/png', 10);
    drop(window, [png]);
    paste(window, { items: [{ type: 'image/png', file: png }] });
    fireEvent.keyDown(window, { keyCode: 188, ctrlKey: true });
    fireEvent.keyDown(window, { keyCode: 69, metaKey: true });
    fireEvent.keyPress(window, { charCode: 5 });
    expect(m.ChatActions.sendFile).not.toHaveBeenCalled();
    expect(dialogMessages()).toEqual([]);
    expect(m.prefsPopup.open).not.toHaveBeenCalled();
    expect(m.accessoryPopup.open).not.toHaveBeenCalled();
  });

  test('a photo confirmation still shown when the window goes is taken away with it', async () => {
    const view = renderChat();
    const photo = claimedFile('shot.png', 'image/png', 300);
    // Pasting twice must still leave a single question on screen. The `void` discards the helper's
    // result, so the callback hands nothing back to `act`.
    act(() => void paste(window, { items: [{ type: 'image/png', file: photo }] }));
    act(() => void paste(window, { items: [{ type: 'image/png', file: photo }] }));
    expect(dialogMessages()).toEqual(['Do you want to send photo?']);

    // The async `act` also runs promise callbacks set off by the unmount, so a late answer from
    // the dialog would show up as a call to `sendFile`.
    await act(async () => view.unmount());
    expect(dialogMessages()).toEqual([]);
    expect(m.ChatActions.sendFile).not.toHaveBeenCalled();
  });

  test('the background follows the preference; a store change after leaving is ignored', () => {
    const view = renderChat();
    act(() => m.Prefs.CHAT_BG_ID.set('new-pattern7'));
    expect(view.container.querySelector('.view-chat')!.className).toBe(
      'view-chat chat-bg-new-pattern7',
    );
    view.unmount();
    // The preference store outlives the window, so it can be written with no chat mounted.
    expect(() => m.Prefs.CHAT_BG_ID.set('new-pattern3')).not.toThrow();
  });
});

describe('the partner’s typing', () => {
  test('the header shows the indicator while the partner composes, and drops it on any other state', () => {
    const { container } = renderChat();
    expect(container.querySelector('.typing-indicator')).toBeNull();

    // Set before the event, because the view reads the partner's state again when 'change'
    // arrives.
    partnerState = 'ST_COMPOSING';
    act(() => void m.ChannelSession.emit('change'));
    expect(container.querySelector('.nickname-line .typing-indicator')).not.toBeNull();

    partnerState = 'ST_PAUSED';
    act(() => void m.ChannelSession.emit('change'));
    expect(container.querySelector('.typing-indicator')).toBeNull();
  });
});

describe('the photo check', () => {
  // The last column is the expected refusal; `undefined` means the file is uploaded without a
  // dialog. The 50 MB PNG shows that the size limit applies to GIFs and not to other images.
  test.each([
    ['a PDF', 'doc.pdf', 'application/pdf', 1000, 'Unsupported file type.'],
    ['a file without a type', 'blob', '', 10, 'Unsupported file type.'],
    ['a GIF of exactly 10 MB', 'a.gif', 'image/gif', GIF_LIMIT, undefined],
    [
      'a GIF one byte over 10 MB',
      'b.gif',
      'image/gif',
      GIF_LIMIT + 1,
      'The maximum file size limit for uploading GIF images is 10MB.',
    ],
    ['a 50 MB PNG', 'big.png', 'image/png', 50 * 1024 * 1024, undefined],
    ['a JPEG', 'c.jpg', 'image/jpeg', 2000, undefined],
  ])('dropping %s', (_, name, type, size, refusal) => {
    renderChat();
    const file = claimedFile(name, type, size);
    act(() => void drop(window, [file]));
    if (refusal === undefined) {
      expect(m.ChatActions.sendFile).toHaveBeenCalledWith(file);
      expect(dialogMessages()).toEqual([]);
    } else {
      expect(m.ChatActions.sendFile).not.toHaveBeenCalled();
      expect(dialogMessages()).toEqual([refusal]);
    }
  });

  test('a drop of two images uploads only the first; a drop without files does nothing', () => {
    renderChat();
    const first = claimedFile('1.png', 'image/png', 10);
    // One call in total after both drops: the second image is not queued for later, and the empty
    // drop adds nothing.
    act(() => void drop(window, [first, claimedFile('2.png', 'image/png', 10)]));
    act(() => void drop(window, []));
    expect(m.ChatActions.sendFile).toHaveBeenCalledTimes(1);
    expect(m.ChatActions.sendFile).toHaveBeenCalledWith(first);
  });
});

describe('pasting a photo', () => {
  const photo = claimedFile('shot.png', 'image/png', 300);

  // The last column is the file to be offered, or `undefined` when no question may appear. The
  // zero-byte image is passed over in favour of the next one, and of two usable images the first
  // wins.
  test.each([
    ['no items', [], undefined],
    ['only text', [{ type: 'text/plain', file: null }], undefined],
    [
      'an empty image, then a real one',
      [
        { type: 'image/png', file: claimedFile('e.png', 'image/png', 0) },
        { type: 'image/png', file: photo },
      ],
      photo,
    ],
    ['an image item without a file', [{ type: 'image/png', file: null }], undefined],
    [
      'two images',
      [
        { type: 'image/png', file: photo },
        { type: 'image/jpeg', file: claimedFile('2.jpg', 'image/jpeg', 9) },
      ],
      photo,
    ],
  ])('with %s', (_, items, offered) => {
    renderChat();
    act(() => void paste(window, { items }));
    if (offered === undefined) {
      expect(dialogMessages()).toEqual([]);
      return;
    }
    // Unlike a drop, which uploads straight away, a paste asks first and sends only after OK.
    expect(dialogMessages()).toEqual(['Do you want to send photo?']);
    act(() => screen.getByText('OK').click());
    expect(m.ChatActions.sendFile).toHaveBeenCalledTimes(1);
    expect(m.ChatActions.sendFile).toHaveBeenCalledWith(offered);
    expect(dialogMessages()).toEqual([]);
  });

  test('Cancel and Escape send nothing; a pasted GIF over the limit is refused after OK', () => {
    renderChat();
    act(() => void paste(window, { items: [{ type: 'image/png', file: photo }] }));
    act(() => screen.getByText('Cancel').click());
    act(() => void paste(window, { items: [{ type: 'image/png', file: photo }] }));
    // The `!` makes this step fail if the second paste opened no dialog, so it also shows that
    // Cancel left the way free for a new question.
    act(() => void fireEvent.keyDown(document.querySelector('.dialog')!, { key: 'Escape' }));
    expect(dialogMessages()).toEqual([]);

    // The question comes before the size check: the oversized GIF is offered like any photo, and
    // the refusal takes the question's place after OK. The single `sendFile` check below covers
    // all three pastes.
    const gif = claimedFile('huge.gif', 'image/gif', GIF_LIMIT + 1);
    act(() => void paste(window, { items: [{ type: 'image/gif', file: gif }] }));
    act(() => screen.getByText('OK').click());
    expect(m.ChatActions.sendFile).not.toHaveBeenCalled();
    expect(dialogMessages()).toEqual([
      'The maximum file size limit for uploading GIF images is 10MB.',
    ]);
  });
});

describe('older messages', () => {
  test('repeated requests while a page loads fetch one page; after it settles, another may load', async () => {
    // The `!` tells the compiler it is assigned before use: the promise executor sets it as soon
    // as the mocked load is called.
    let settlePage!: () => void;
    vi.mocked(m.ChatActions.loadMoreMessages).mockImplementation(
      () => new Promise<void>((resolve) => (settlePage = resolve)),
    );
    const { container } = renderChat();
    const head = container.querySelector('.load-more')!;
    // The three clicks share one `act`, so they arrive before the loading state is drawn. A guard
    // that looked only at rendered state would let all three through.
    act(() => {
      fireEvent.click(head);
      fireEvent.click(head);
      fireEvent.click(head);
    });
    expect(m.ChatActions.loadMoreMessages).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.load-more')!.className).toBe('load-more loading');

    // Settling inside an async `act` lets the code waiting on the page run and redraw before the
    // class is checked.
    await act(async () => settlePage());
    expect(container.querySelector('.load-more')!.className).toBe('load-more');
    act(() => void fireEvent.click(container.querySelector('.load-more')!));
    expect(m.ChatActions.loadMoreMessages).toHaveBeenCalledTimes(2);
  });
});

describe('keyboard shortcuts', () => {
  // Control+E has two rows because it can arrive as a key press with its code or as the control
  // character it types; either alone must open the popup.
  test.each([
    ['Command+E', 'keyDown', { keyCode: 69, metaKey: true }, 'accessory'],
    ['Control+E', 'keyDown', { keyCode: 69, ctrlKey: true }, 'accessory'],
    ['the typed character of Control+E', 'keyPress', { charCode: 5 }, 'accessory'],
    ['Command+comma', 'keyDown', { keyCode: 188, metaKey: true }, 'prefs'],
    ['Control+comma', 'keyDown', { keyCode: 188, ctrlKey: true }, 'prefs'],
    ['E alone', 'keyDown', { keyCode: 69 }, 'none'],
    ['comma alone', 'keyDown', { keyCode: 188 }, 'none'],
  ] as const)('%s', (_, kind, init, opened) => {
    renderChat();
    // Fired on the body, outside the rendered container, so the shortcuts must work without focus
    // in the composer.
    if (kind === 'keyDown') fireEvent.keyDown(document.body, init);
    else fireEvent.keyPress(document.body, init);
    // Both counts are checked in each row, so a shortcut that opened the other popup too would
    // fail.
    expect(vi.mocked(m.accessoryPopup.open).mock.calls.length).toBe(opened === 'accessory' ? 1 : 0);
    expect(vi.mocked(m.prefsPopup.open).mock.calls.length).toBe(opened === 'prefs' ? 1 : 0);
  });
});

describe('the notification change icon', () => {
  test('nothing on entering; each flip shows its icon once, and other redraws keep it', async () => {
    const { container } = renderChat();
    expect(container.querySelector('.overlay-icon-container')).toBeNull();

    act(() => screen.getByTitle('Disable Notifications').click());
    const off = container.querySelector('.overlay-icon-noti')!;
    expect(off.className).toBe('overlay-icon-noti off');
    expect(m.Prefs.ENABLE_NOTIFICATION.get()).toBe(false);

    partnerState = 'ST_COMPOSING';
    act(() => void m.ChannelSession.emit('change'));
    // `toBe` compares the node itself: a redraw for another reason must keep the same element, not
    // mount the icon again.
    expect(container.querySelector('.overlay-icon-noti')).toBe(off);

    // The button's title names what a click will do, so it has changed since the first flip.
    act(() => screen.getByTitle('Enable Notifications').click());
    const on = container.querySelector('.overlay-icon-noti')!;
    expect(on.className).toBe('overlay-icon-noti on');
    // A second flip must mount a new element rather than change the class of the old one.
    expect(on).not.toBe(off);
  });
});

describe('sending', () => {
  test('Enter in the editor sends the text and empties the editor; the typing state follows', async () => {
    const { container } = renderChat();
    const editor = container.querySelector<HTMLElement>('.message-composer-text-input-editor')!;
    // Drops the 'ST_ACTIVE' reported on mounting, so the list compared at the end holds only what
    // typing and sending caused.
    vi.mocked(m.ChatActions.updateChatMemberState).mockClear();

    // Written straight into the DOM without an input event; the composer notices the change once
    // the timers have advanced.
    editor.textContent = 'see you';
    await advanceTimersAndRender();
    expect(m.ChatActions.updateChatMemberState).toHaveBeenLastCalledWith('ST_COMPOSING');
    expect(container.querySelector('.btn.send')!.className).toBe('btn send');

    fireEvent.keyDown(editor, { key: 'Enter' });
    await advanceTimersAndRender();
    expect(m.ChatActions.sendMessage).toHaveBeenCalledWith('see you', expect.any(Function));
    // Stricter than an empty text: a leftover line break element would also count as a child.
    expect(editor.childNodes).toHaveLength(0);
    // The exact list shows that sending goes from composing straight back to active, with no
    // repeat and no pause between.
    expect(vi.mocked(m.ChatActions.updateChatMemberState).mock.calls).toEqual([
      ['ST_COMPOSING'],
      ['ST_ACTIVE'],
    ]);
    expect(container.querySelector('.btn.send')!.className).toBe('btn send disabled');
  });
});
