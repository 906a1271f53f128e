/*
 * Drives ChatActions with spies on ChannelSession and AuthSession, while the dispatcher and
 * MessageStore run for real. A listener on the dispatcher collects the action records in
 * dispatched, and hook mocks show which dialogs, tokens and premium checks were asked for. Sends
 * write their temporary message synchronously and settle later, so tests look at the first records
 * at once and at the outcome after flushing microtasks. The store and the send counter outlive a
 * single test, which is why setup empties the thread and contexts are compared with each other.
 */
import { installFakeHost } from '../../test/fake-host';
import { ErrorType } from './AppConstants';
import type { AppAction } from './AppDispatcher';
import { AppDispatcher } from './AppDispatcher';
import type { ServerMessage } from './Message';
import { flushMicrotasks } from '../../test/waits';

// Must run before the session, action and store modules are evaluated. Static imports are hoisted
// above this call, so those modules are loaded with await import instead.
installFakeHost();
const { AuthSession } = await import('./AuthSession');
const { ChannelSession } = await import('./ChannelSession');
const { ChatActions, registerChatActionHooks, resetChatActionHooks } =
  await import('./ChatActions');
const { MessageStore } = await import('./MessageStore');

/**
 * Ids count up from the given start: serverMessages(3, 9) yields th_9, th_10 and th_11. Equal
 * arguments give equal records, so an expectation can build its own copy instead of holding on to
 * the first.
 */
function serverMessages(count: number, from = 1): ServerMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `th_${from + index}`,
    from: 2,
    content: `m${from + index}`,
    created_time: new Date(0),
  }));
}

/**
 * Registration copies these function references into the hook set of ChatActions. A test therefore
 * has to configure the mocks in place; assigning a new function to a property here after
 * beforeEach would go unnoticed by the actions.
 */
const hooks = {
  getStickerToken: vi.fn<(id: string) => string | undefined>(),
  handleError: vi.fn(),
  createErrorDialog: vi.fn(),
  isPremium: vi.fn(() => false),
};
let dispatched: AppAction[];
let token: string;

beforeEach(() => {
  dispatched = [];
  token = AppDispatcher.register((action) => dispatched.push(action));
  registerChatActionHooks(hooks);
  // An initial page replaces the server messages held, so an empty one clears what an earlier test
  // left in the shared store.
  AppDispatcher.dispatch({ type: 'RECEIVE_INITIAL_MESSAGES', messages: [], isLast: false });
  // Drops the record of the clearing page, so that a test finds its own first action at index 0.
  // The listener reads the variable on each call and goes on to fill the new array.
  dispatched = [];
});

afterEach(() => {
  AppDispatcher.unregister(token);
  resetChatActionHooks();
  for (const hook of Object.values(hooks)) hook.mockReset();
  // Set again after the reset, so that photos count as not premium unless a test says otherwise.
  hooks.isPremium.mockReturnValue(false);
});

describe('pages', () => {
  // The last page is told by received < limit: 31 < 32 ends the thread, 32 < 32 does not. A thread
  // of exactly 32 messages therefore still reads as having more, until a further page comes back
  // short.
  test.each([
    [32, 32, false],
    [31, 31, true],
    // A record the session dropped still counts: older messages remain on the server.
    [31, 32, false],
  ])('a newest page of %i usable of %i records: isLast %s', async (count, received, isLast) => {
    const getMessages = vi
      .spyOn(ChannelSession, 'getMessages')
      .mockResolvedValue({ data: serverMessages(count), received });
    await ChatActions.fetchInitialMessages();
    expect(getMessages).toHaveBeenCalledWith({ limit: 32 });
    expect(dispatched).toEqual([
      { type: 'RECEIVE_INITIAL_MESSAGES', messages: serverMessages(count), isLast },
    ]);
  });

  test('an older page starts before the oldest message held, and none is named when none is held', async () => {
    const getMessages = vi
      .spyOn(ChannelSession, 'getMessages')
      .mockResolvedValue({ data: serverMessages(127), received: 127 });
    await ChatActions.loadMoreMessages();
    expect(getMessages).toHaveBeenLastCalledWith({ limit: 128 });
    // Needed beside the call check above, whose equality treats a key holding undefined like a
    // missing one.
    expect(getMessages.mock.calls[0][0]).not.toHaveProperty('after_id');
    expect(dispatched.at(-1)).toMatchObject({ type: 'RECEIVE_MORE_MESSAGES', isLast: true });

    // Replaces the first page with th_9 to th_11, which makes th_9 the oldest id held and so the
    // after_id of the next request.
    AppDispatcher.dispatch({
      type: 'RECEIVE_INITIAL_MESSAGES',
      messages: serverMessages(3, 9),
      isLast: false,
    });
    getMessages.mockResolvedValue({ data: serverMessages(128, 200), received: 128 });
    await ChatActions.loadMoreMessages();
    expect(getMessages).toHaveBeenLastCalledWith({ limit: 128, after_id: 'th_9' });
    expect(dispatched.at(-1)).toMatchObject({ type: 'RECEIVE_MORE_MESSAGES', isLast: false });
  });

  test('a failed fetch reaches the caller and changes nothing', async () => {
    vi.spyOn(ChannelSession, 'getMessages').mockRejectedValue({ type: ErrorType.NotConnected });
    await expect(ChatActions.fetchInitialMessages()).rejects.toEqual({
      type: ErrorType.NotConnected,
    });
    expect(dispatched).toEqual([]);
  });
});

describe('sending', () => {
  test('texts get growing contexts and end with the server record of their context', async () => {
    const stored = serverMessages(2, 50);
    const send = vi
      .spyOn(ChannelSession, 'sendMessage')
      .mockResolvedValueOnce(stored[0])
      .mockResolvedValueOnce(stored[1]);
    const givenBack = vi.fn();
    ChatActions.sendMessage('one', givenBack);
    ChatActions.sendMessage('two');
    // No await has happened yet: both temporary messages are dispatched before either reply can
    // arrive, so the list holds exactly these two.
    const [first, second] = dispatched as Extract<AppAction, { type: 'CREATE_MESSAGE' }>[];
    // The context counter belongs to the module and runs on across tests, so its absolute value
    // depends on which sends came before. What can be relied on is the step of one between two
    // sends.
    expect(first).toEqual({
      type: 'CREATE_MESSAGE',
      message: { content: 'one' },
      context: expect.any(Number),
    });
    expect(second.context).toBe(first.context + 1);
    expect(MessageStore.getAllMessages().map((message) => message.content)).toEqual(['one', 'two']);
    await flushMicrotasks();
    expect(send.mock.calls).toEqual([['one'], ['two']]);
    expect(givenBack).not.toHaveBeenCalled();
    expect(dispatched.slice(2)).toEqual([
      { type: 'SENT_MESSAGE', message: stored[0], context: first.context },
      { type: 'SENT_MESSAGE', message: stored[1], context: second.context },
    ]);
  });

  test('a failure drops the temporary message, then shows its own dialog and the send-failure one', async () => {
    const failure = { code: 16777238, message: 'bad' };
    vi.spyOn(ChannelSession, 'sendMessage').mockRejectedValue(failure);
    const order: string[] = [];
    // A second listener writes action types into the same list as the hooks, since dispatched
    // alone could not show that the temporary message goes before the dialogs come up.
    const watcher = AppDispatcher.register((action) => order.push(action.type));
    hooks.handleError.mockImplementation(() => order.push('handleError'));
    hooks.createErrorDialog.mockImplementation((key: string) => order.push(key));
    // The watcher has to go even when the send throws, or it would keep listening during later
    // tests.
    try {
      ChatActions.sendMessage('hi', (text) => order.push(`given back: ${text}`));
      await flushMicrotasks();
    } finally {
      AppDispatcher.unregister(watcher);
    }
    expect(order).toEqual([
      'CREATE_MESSAGE',
      'MESSAGE_SEND_FAILURE',
      'handleError',
      'Chat.MessageSendError',
      'given back: hi',
    ]);
    expect(hooks.handleError).toHaveBeenCalledWith(failure);
    expect(MessageStore.getAllMessages()).toEqual([]);
  });

  test.each([
    ['a text', 'text'],
    ['a photo being uploaded', 'photo'],
  ])(
    '%s that fails after a logout only drops its temporary message: no dialog, nothing given back',
    async (_case, kind) => {
      // The mock reads this variable on each call. completeSend remembers 4 when the send starts
      // and compares it once the send has failed.
      let session = 4;
      vi.spyOn(AuthSession, 'getSessionNumber').mockImplementation(() => session);
      vi.spyOn(AuthSession, 'getUserId').mockReturnValue(1001);
      // The promise executor runs synchronously, so this placeholder is replaced by the real
      // reject before anything can call it.
      let fail: (failure: unknown) => void = () => undefined;
      const pending = new Promise<never>((_resolve, reject) => (fail = reject));
      // One pending promise serves both cases: a text waits on it here, a photo already at its
      // upload, before any message is sent.
      vi.spyOn(ChannelSession, 'sendMessage').mockReturnValue(pending);
      vi.spyOn(AuthSession, 'uploadFile').mockReturnValue(pending);
      const givenBack = vi.fn();
      if (kind === 'text') ChatActions.sendMessage('hi', givenBack);
      else ChatActions.sendFile(new File(['x'], 'picture', { type: 'image/png' }));
      await flushMicrotasks();

      // The session changes while the send is still open. On failure 5 no longer matches 4, so
      // completeSend returns right after dispatching MESSAGE_SEND_FAILURE.
      session = 5;
      fail({ type: ErrorType.APIError, code: 16777225, message: 'invalid token' });
      await flushMicrotasks();
      expect(dispatched.map((action) => action.type)).toEqual([
        'CREATE_MESSAGE',
        'MESSAGE_SEND_FAILURE',
      ]);
      expect(hooks.handleError).not.toHaveBeenCalled();
      expect(hooks.createErrorDialog).not.toHaveBeenCalled();
      expect(givenBack).not.toHaveBeenCalled();
    },
  );

  // Version and token are independent: version 2 alone selects T_STICKER_V2, while a token is
  // passed on for any version. The last row has a token but no version, and stays T_STICKER.
  test.each([
    [2, 'tok-1', 'T_STICKER_V2', { sticker_id: 'set_01', sticker_token: 'tok-1' }],
    [1, undefined, 'T_STICKER', { sticker_id: 'set_01' }],
    [undefined, 'tok-1', 'T_STICKER', { sticker_id: 'set_01', sticker_token: 'tok-1' }],
  ])(
    'a sticker of version %s (token %s) goes out as %s',
    async (version, stickerToken, attachmentType, sent) => {
      hooks.getStickerToken.mockReturnValue(stickerToken);
      const send = vi.spyOn(ChannelSession, 'sendMessage').mockResolvedValue(serverMessages(1)[0]);
      ChatActions.sendSticker({
        id: 'set_01',
        source: 'https://stickers.test/set/01',
        width: 120,
        height: 100,
        version,
      });
      // The temporary message carries source and size for display, whereas the attachment sent
      // holds just the id and, if there is one, the token.
      expect(dispatched[0]).toMatchObject({
        type: 'CREATE_MESSAGE',
        message: {
          attachments: [
            {
              attachment_type: attachmentType,
              sticker: {
                sticker_id: 'set_01',
                source: 'https://stickers.test/set/01',
                width: 120,
                height: 100,
              },
            },
          ],
        },
      });
      await flushMicrotasks();
      expect(hooks.getStickerToken).toHaveBeenCalledWith('set_01');
      expect(send).toHaveBeenCalledWith(null, [{ attachment_type: attachmentType, sticker: sent }]);
      // Strict equality also rejects a sticker_token key set to undefined, which the call check
      // above would let through.
      expect(send.mock.calls[0][1]?.[0].sticker).toStrictEqual(sent);
    },
  );

  test.each([
    ['image/gif', false, true],
    ['image/png', false, false],
    ['image/png', true, true],
  ])(
    'a photo of type %s (premium %s) is uploaded with save_original %s, then sent',
    async (type, premium, saveOriginal) => {
      hooks.isPremium.mockReturnValue(premium);
      // The user id forms part of the upload path; without one, uploadPhoto throws before
      // uploading.
      vi.spyOn(AuthSession, 'getUserId').mockReturnValue(1001);
      const upload = vi.spyOn(AuthSession, 'uploadFile').mockResolvedValue({ id: 'photo-7' });
      const send = vi.spyOn(ChannelSession, 'sendMessage').mockResolvedValue(serverMessages(1)[0]);
      const file = new File(['x'], 'picture', { type });
      ChatActions.sendFile(file);
      expect(dispatched[0]).toMatchObject({ type: 'CREATE_MESSAGE', message: { uploading: true } });
      await flushMicrotasks();
      expect(upload).toHaveBeenCalledWith('/1001/files/uploadPhoto', file, saveOriginal);
      expect(send).toHaveBeenCalledWith(null, [
        { attachment_type: 'T_IMAGE', reference: 'photo-7' },
      ]);
      expect(dispatched.at(-1)).toMatchObject({ type: 'SENT_MESSAGE' });
    },
  );

  // Both rows fail inside uploadPhoto, one by the rejection itself, the other because a reply
  // without an id is turned into a ServerError. Either way the error leaves through the failure
  // branch shared with texts, before the message is sent.
  test.each([
    [
      'a failed upload',
      () => Promise.reject({ type: ErrorType.NetworkFailure }),
      { type: ErrorType.NetworkFailure },
    ],
    [
      'an upload answered without an id',
      () => Promise.resolve({}),
      { type: ErrorType.ServerError },
    ],
  ])('%s drops the temporary photo and sends nothing', async (_name, answer, failure) => {
    vi.spyOn(AuthSession, 'getUserId').mockReturnValue(1001);
    vi.spyOn(AuthSession, 'uploadFile').mockImplementation(answer);
    const send = vi.spyOn(ChannelSession, 'sendMessage');
    ChatActions.sendFile(new File(['x'], 'picture', { type: 'image/png' }));
    await flushMicrotasks();
    expect(send).not.toHaveBeenCalled();
    expect(dispatched.map((action) => action.type)).toEqual([
      'CREATE_MESSAGE',
      'MESSAGE_SEND_FAILURE',
    ]);
    expect(hooks.handleError).toHaveBeenCalledWith(failure);
  });
});

describe('read marks, typing and server reports', () => {
  test('readAllMessages marks the newest message held, and nothing with an empty store', async () => {
    const read = vi.spyOn(ChannelSession, 'readMessages').mockResolvedValue();
    ChatActions.readAllMessages();
    expect(read).not.toHaveBeenCalled();
    AppDispatcher.dispatch({
      type: 'RECEIVE_INITIAL_MESSAGES',
      messages: serverMessages(11),
      isLast: true,
    });
    ChatActions.readAllMessages();
    expect(read).toHaveBeenCalledWith('th_11');
  });

  test('the typing state goes to the channel session', () => {
    const update = vi.spyOn(ChannelSession, 'updateChatMemberState').mockResolvedValue();
    ChatActions.updateChatMemberState('ST_COMPOSING');
    expect(update).toHaveBeenCalledWith('ST_COMPOSING');
  });

  // Just the third row is rethrown. NotConnected and an undefined reason both count as a channel
  // that is gone and are swallowed.
  test.each([
    ['no channel', { type: ErrorType.NotConnected }, false],
    ['a channel that closed under the call', undefined, false],
    ['a server exception', { code: 5, message: 'no' }, true],
  ])(
    'a typing state or read mark that fails for %s is reported as unhandled: %s',
    async (_case, failure, reported) => {
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      // Takes the process-wide listener off even if an assertion fails, so that it cannot collect
      // rejections from other tests.
      onTestFinished(() => {
        process.off('unhandledRejection', onUnhandled);
      });
      vi.spyOn(ChannelSession, 'updateChatMemberState').mockRejectedValue(failure);
      vi.spyOn(ChannelSession, 'readMessages').mockRejectedValue(failure);
      // The read mark needs a message to point at; with an empty store readAllMessages would make
      // no call and add no failure.
      AppDispatcher.dispatch({
        type: 'RECEIVE_INITIAL_MESSAGES',
        messages: serverMessages(1),
        isLast: true,
      });
      ChatActions.updateChatMemberState('ST_COMPOSING');
      ChatActions.readAllMessages();
      // Node reports an unhandled rejection after the microtask queue has drained, so the test
      // waits on a timer rather than flushing microtasks.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Two entries, one from the typing state and one from the read mark, both rejected with the
      // same object.
      expect(unhandled).toEqual(reported ? [failure, failure] : []);
    },
  );

  // These three dispatch directly without asking the server, so their records can be checked with
  // no wait.
  test('server reports become their records', () => {
    const [message] = serverMessages(1);
    ChatActions.receiveServerMessage(message);
    ChatActions.removeMessagesFromServer(['th_1']);
    ChatActions.removeAllMessagesFromServer();
    expect(dispatched).toEqual([
      { type: 'RECEIVE_SERVER_MESSAGE', message },
      { type: 'REMOVE_MESSAGES_FROM_SERVER', deletedIds: ['th_1'] },
      { type: 'REMOVE_ALL_MESSAGES_FROM_SERVER' },
    ]);
  });
});
