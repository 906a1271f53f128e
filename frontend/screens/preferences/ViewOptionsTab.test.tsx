/*
 * Tests the swatch grid and the text size slider inside the whole preferences view. The
 * surrounding view matters: the number beside the slider is redrawn by the view's preference
 * listener, not by the tab. `openViewOptions` loads a kit with the given stored values and waits
 * out the first-draw delay, after which the helpers read classes and texts from the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { Popup } from '../popups/Popup';
import type { PrefsViewProps } from './PrefsView';
import { loadPrefsKit, type PrefsKit, type PrefsKitOptions } from './PrefsTestKit';

let kit: PrefsKit;

afterEach(() => {
  kit.host.uninstall();
  vi.useRealTimers();
});

/** The preferences window on its view-options tab. */
async function openViewOptions(options: PrefsKitOptions = {}) {
  vi.useFakeTimers();
  kit = await loadPrefsKit(options);
  const popup = { close: vi.fn() } as unknown as Popup<PrefsViewProps>;
  kit.show(
    <kit.m.PrefsView initialTabIndex={1} locales={['en']} messages={undefined!} popup={popup} />,
  );
  await act(() => vi.advanceTimersByTimeAsync(50));
}

const swatches = () => [...document.querySelectorAll<HTMLElement>('.chat-bg-grid > .chat-bg-item')];
/**
 * The lookahead skips the shared `chat-bg-item` class, so `chat-bg-item chat-bg-color7 selected`
 * gives `color7`. Returning a list lets a test notice no selection or a double one.
 */
const selectedIds = () =>
  swatches()
    .filter((swatch) => swatch.classList.contains('selected'))
    .map((swatch) => swatch.className.match(/chat-bg-(?!item)(\S+)/)?.[1]);
const textSize = () => document.querySelector('.text-size')!;

describe('ViewOptionsTab', () => {
  test('28 swatches, patterns then colours, the stored background selected', async () => {
    await openViewOptions({ stored: { 'prefs/chat_bg_id': 'color7' } });
    const classes = swatches().map((swatch) => swatch.className);
    expect(classes).toHaveLength(28);
    expect(classes.slice(0, 2)).toEqual([
      'chat-bg-item chat-bg-new-pattern1',
      'chat-bg-item chat-bg-new-pattern2',
    ]);
    // The 16 patterns take indexes 0 to 15 and the 12 colours 16 to 27.
    expect(classes[15]).toBe('chat-bg-item chat-bg-new-pattern16');
    expect(classes[16]).toBe('chat-bg-item chat-bg-color1');
    expect(classes[27]).toBe('chat-bg-item chat-bg-color12');
    expect(selectedIds()).toEqual(['color7']);
    expect(document.querySelector('.section-bg > h3')?.textContent).toBe('Window Background');
  });

  test('a fresh installation selects the first pattern', async () => {
    await openViewOptions();
    expect(selectedIds()).toEqual(['new-pattern1']);
  });

  test('a click stores the swatch\u2019s background and selects it', async () => {
    await openViewOptions();
    const changed = vi.fn();
    kit.m.Prefs.addChangeListener(changed);
    // Index 20 is the fifth colour, as 20 - 16 + 1 = 5. The stored text keeps its quotes because
    // preferences are saved as JSON.
    fireEvent.click(swatches()[20]);
    expect(localStorage.getItem('prefs/chat_bg_id')).toBe('"color5"');
    expect(changed).toHaveBeenCalledOnce();
    expect(selectedIds()).toEqual(['color5']);
  });

  test('a background from an older installation selects no swatch', async () => {
    // The grid's pattern ids start with `new-pattern`, so `pattern3` equals none of them and
    // nothing is marked.
    await openViewOptions({ stored: { 'prefs/chat_bg_id': 'pattern3' } });
    expect(selectedIds()).toEqual([]);
  });

  test('the text size shows 13 on a fresh installation and follows the slider from 10 to 20', async () => {
    await openViewOptions();
    const slider = screen.getByRole<HTMLInputElement>('slider');
    expect(slider.closest('.section-text-size > .text-size')).not.toBeNull();
    expect([slider.min, slider.max, slider.value]).toEqual(['10', '20', '13']);
    expect(textSize().querySelector('.text-size-value')?.textContent).toBe('13');
    // Both ends and a middle value, each different from the one before it (13 at first), since
    // React reports no change when an input's value stays the same.
    for (const size of ['10', '17', '20']) {
      fireEvent.change(slider, { target: { value: size } });
      expect(textSize().querySelector('.text-size-value')?.textContent).toBe(size);
      expect(localStorage.getItem('prefs/chat_text_size')).toBe(size);
    }
  });
});
