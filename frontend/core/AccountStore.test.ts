/*
 * Checks how AccountStore turns a status reply into the current user, the partner, the account and
 * the preferences. AuthSession's methods are replaced by spies, so the replies come from here and
 * no request is sent. The store is one shared object without a reset: records loaded by one test
 * are still there in the next, so each test that reads them loads its own first.
 */
import type { MockInstance } from 'vitest';
import { AccountStore } from './AccountStore';
import { AuthSession } from './AuthSession';

const photo = { base_url: 'https://img.example/u', width: 100, height: 100 };

/**
 * The ids are mixed on purpose: 11 is a number and '12' a text. Object keys are texts, so the
 * store looks covers up by String(id) and finds both.
 */
const reply = {
  relationship: { id: 'rel_1' },
  account: { email: 'me@example.com' },
  users: [
    { id: 11, nickname: 'Me', profile_photo: photo, premium: true },
    { id: '12', nickname: 'Partner', profile_photo: photo, premium: false },
  ],
  covers: { 11: { image: 'a' }, 12: { image: 'b' } },
  user_preference: { sticker_set_order: [3, 1] },
};

let get: MockInstance<typeof AuthSession.get>;

// Puts the signed-in session back after the test that signs out.
beforeEach(() => {
  vi.spyOn(AuthSession, 'isAuthenticated').mockReturnValue(true);
  vi.spyOn(AuthSession, 'getRelationshipId').mockReturnValue('rel_1');
  vi.spyOn(AuthSession, 'getUserId').mockReturnValue('11');
  get = vi.spyOn(AuthSession, 'get').mockResolvedValue(reply);
});

describe('AccountStore', () => {
  test('with nobody signed in it asks nothing and changes nothing', async () => {
    vi.mocked(AuthSession.isAuthenticated).mockReturnValue(false);
    vi.mocked(AuthSession.getRelationshipId).mockReturnValue(undefined);
    const listener = vi.fn();
    const unsubscribe = AccountStore.subscribe(listener);
    await AccountStore.load();
    unsubscribe();
    expect(get).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  test('fills the pair from the status of the session’s relationship', async () => {
    await AccountStore.load();
    expect(get).toHaveBeenCalledWith('/rel_1/views/status');
    // The user id "11" of the session matches the number 11 of the reply.
    expect(AccountStore.getCurrentUser()).toMatchObject({ nickname: 'Me', cover: { image: 'a' } });
    expect(AccountStore.getPartnerUser()).toMatchObject({
      nickname: 'Partner',
      cover: { image: 'b' },
    });
    expect(AccountStore.getCurrentAccount()).toEqual({ email: 'me@example.com' });
    expect(AccountStore.getUserPreference()).toEqual({ sticker_set_order: [3, 1] });
    expect(AccountStore.isPremium()).toBe(true);
  });

  // Each record that is not the current user overwrites the partner, so 12 is stored first and 13
  // replaces it. Without covers the `cover` key is absent, not merely undefined.
  test('a reply without covers leaves the users without one; the last other user is the partner', async () => {
    get.mockResolvedValue({
      users: [{ id: 11 }, { id: 12, nickname: 'First' }, { id: 13, nickname: 'Last' }],
    });
    await AccountStore.load();
    expect(AccountStore.getCurrentUser()).not.toHaveProperty('cover');
    expect(AccountStore.getPartnerUser()?.nickname).toBe('Last');
    expect(AccountStore.isPremium()).toBe(false);
  });

  test('a failed load keeps the records and passes the failure on', async () => {
    get.mockResolvedValue(reply);
    await AccountStore.load();
    // Subscribing after the good load means the listener can only hear the failed one, which
    // throws before the state is replaced or a change is emitted.
    const listener = vi.fn();
    const unsubscribe = AccountStore.subscribe(listener);
    get.mockRejectedValue({ type: 3 });
    await expect(AccountStore.load()).rejects.toEqual({ type: 3 });
    expect(AccountStore.getPartnerUser()?.nickname).toBe('Partner');
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });
});
