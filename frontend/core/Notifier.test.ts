import { installFakeHost, type FakeHost } from '../../test/fake-host';
import { waitForNextTask } from '../../test/waits';

let host: FakeHost;
let m: Awaited<ReturnType<typeof loadModules>>;

/**
 * Both modules are imported after the same reset, so the `Prefs` a test writes to is the instance
 * the notifier reads.
 */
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
  test('is loaded into the one player when the notifier starts, and every play goes there', () => {
    const created: HTMLAudioElement[] = [];
    // The stub must be in place before `initialize`, which looks up the global `Audio` when it
    // runs. The class takes its base before the global is replaced, so it extends the real
    // constructor, not itself.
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
    // The attribute keeps the relative address as written; the `src` property would give it
    // resolved against the page.
    expect(created[0].getAttribute('src')).toBe(m.NOTIFICATION_SOUND_URL);
    expect(created[0].preload).toBe('auto');

    m.Notifier.playSound();
    m.Notifier.playSound();
    expect(players()).toEqual([created[0], created[0]]);
    expect(created).toHaveLength(1);
  });

  test('a clip that cannot be loaded is reported once, and notices still flash and show', async () => {
    const reports: unknown[] = [];
    const report = (event: PromiseRejectionEvent): void => {
      event.preventDefault();
      reports.push(event.reason);
    };
    const onUnhandled = (reason: unknown): void => void reports.push(reason);
    process.on('unhandledRejection', onUnhandled);
    window.addEventListener('unhandledrejection', report);
    onTestFinished(() => {
      process.off('unhandledRejection', onUnhandled);
      window.removeEventListener('unhandledrejection', report);
    });
    const created: HTMLAudioElement[] = [];
    vi.stubGlobal(
      'Audio',
      class extends window.Audio {
        constructor() {
          super();
          created.push(this);
        }
      },
    );
    m.Notifier.initialize();
    created[0].dispatchEvent(new Event('error'));
    created[0].dispatchEvent(new Event('error'));
    m.Prefs.NOTIFICATION_TYPE.set(3);
    m.Notifier.notify({ text: 'Hi', unreadCount: 1, time: 0 });
    await waitForNextTask();

    expect(reports).toEqual([
      new Error('the notification sound could not be loaded (media error unknown)'),
    ]);
    expect(host.commands()).toEqual(expect.arrayContaining(['TessikMainBrowserFlash']));
    expect(players()).toEqual([created[0]]);
  });

  // The preference is divided by 100 and then held to 0..1: 150 gives 1.5 and becomes 1, -20 gives
  // -0.2 and becomes 0. An undefined entry leaves the preference unset.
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
    // The throw is synchronous, so it reaches the `try` around `play` and not the `catch` on its
    // promise.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() => {
      throw new DOMException('no device', 'NotSupportedError');
    });
    m.Notifier.initialize();
    expect(() => m.Notifier.playSound()).not.toThrow();
  });
});
