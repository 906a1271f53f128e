/*
 * Pushes made-up events through the channel session's `push-add` event and counts how often the
 * started watcher reloads the account and the sticker sets. The reload function is a mock
 * registered before each case, and its counts are cleared there.
 */
import { AccountStore } from './AccountStore';
import { ChannelSession } from './ChannelSession';
import type { PushEvent } from './ChannelSession';
import { PremiumWatcher } from './PremiumWatcher';
import { registerStickerSetReload } from './StickerSetReload';

const reload = vi.fn(() => Promise.resolve());

// One start serves the whole table: the watcher offers no stop, and `start` registers its listener
// on the session shared by the cases.
beforeAll(() => PremiumWatcher.start());

beforeEach(() => {
  reload.mockClear();
  registerStickerSetReload(reload);
});

const event = { eventId: 'e', type: 'ET_PUSH', action: 'EA_ADD' };

describe('PremiumWatcher', () => {
  test.each<[string, PushEvent, number]>([
    [
      'a change of the premium attribute',
      { objectType: 'REL', action: 'E_MODIFY', label: 'premium' },
      1,
    ],
    ['another label', { objectType: 'REL', action: 'E_MODIFY', label: 'nickname' }, 0],
    ['another kind of push', { objectType: 'USER_MSGT', action: 'E_MODIFY', label: 'premium' }, 0],
  ])('%s reloads the account %i times, then the sticker sets', async (_case, push, times) => {
    const load = vi.spyOn(AccountStore, 'load').mockResolvedValue();
    ChannelSession.emit('push-add', push, event);
    // `onPush` returns nothing to wait for, so the test yields to the microtask queue until the
    // `then` behind `load` has run.
    await Promise.resolve();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(times);
    expect(reload).toHaveBeenCalledTimes(times);
  });
});
