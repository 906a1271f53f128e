import { installFakeHost, type FakeHost } from '../../test/fake-host';

let host: FakeHost;
let m: Awaited<ReturnType<typeof loadModules>>;

async function loadModules() {
  const [notifier, prefs] = await Promise.all([import('./Notifier'), import('./Prefs')]);
  return { ...notifier, Prefs: prefs.Prefs };
}

beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  host = installFakeHost();
  m = await loadModules();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});

afterEach(() => {
  host.uninstall();
  vi.unstubAllGlobals();
});

/** The player every `play` went to, in order. */
function players(): HTMLAudioElement[] {
  return vi.mocked(HTMLMediaElement.prototype.play).mock.contexts as HTMLAudioElement[];
}

describe('the notification sound', () => {
  test('is fetched at the first play, not at start-up, and then kept in the one player', () => {
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load');
    const created: HTMLAudioElement[] = [];
    vi.stubGlobal(
      'Audio',
      class extends window.Audio {
        constructor(src?: string) {
          super(src);
          created.push(this);
        }
      },
    );

    m.Notifier.initialize();
    m.Notifier.initialize();
    expect(created).toHaveLength(1);
    expect(created[0].getAttribute('src')).toBeNull();
    expect(created[0].preload).toBe('none');
    expect(load).not.toHaveBeenCalled();

    m.Notifier.playSound();
    m.Notifier.playSound();

    expect(players()).toEqual([created[0], created[0]]);
    expect(created[0].getAttribute('src')).toBe(m.NOTIFICATION_SOUND_URL);
    expect(created).toHaveLength(1);
  });

  test.each<[string, unknown, number]>([
    ['a number', 40, 0.4],
    ['decimal text, as the preferences window stores it', '75', 0.75],
    ['the default', undefined, 1],
    ['more than 100', 150, 1],
    ['less than 0', -20, 0],
  ])('plays at the volume preference: %s', (_case, volume, expected) => {
    if (volume !== undefined) m.Prefs.NOTIFICATION_SOUND_VOLUME.set(volume);
    m.Notifier.initialize();
    m.Notifier.playSound();
    expect(players()[0].volume).toBeCloseTo(expected);
  });

  test('is not played before the player was prepared', () => {
    m.Notifier.playSound();
    expect(players()).toEqual([]);
  });

  test('a player that throws instead of refusing costs only the sound', () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() => {
      throw new DOMException('no device', 'NotSupportedError');
    });
    m.Notifier.initialize();
    expect(() => m.Notifier.playSound()).not.toThrow();
  });
});
