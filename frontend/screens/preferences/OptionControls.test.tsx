/*
 * Exercises the three option controls against real preferences in local storage. Each test draws a
 * control, acts on it as a user would, then compares the stored text, the values handed to
 * `onChange` and what the control shows. Controls bound to a preference are mostly drawn inside
 * `Redrawing`, because the new value appears only once something draws them again. The kit is
 * loaded anew for each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useEffect, useReducer, type ReactNode } from 'react';
import { loadPrefsKit, type PrefsKit } from './PrefsTestKit';

let kit: PrefsKit;

beforeEach(async () => {
  kit = await loadPrefsKit();
});

afterEach(() => kit.host.uninstall());

/** Draws its children again after every preference change, as the preferences window does. */
function Redrawing({ children }: { children: () => ReactNode }) {
  // The count only forces a redraw: it differs after each dispatch, so React never skips one as
  // unchanged.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `redraw` keeps its identity between draws, so the function removed at the end is the one that
  // was added.
  useEffect(() => {
    kit.m.Prefs.addChangeListener(redraw);
    return () => kit.m.Prefs.removeChangeListener(redraw);
  }, []);
  // The children are a function so that each redraw builds new elements; React could skip a
  // ready-made element that had not changed.
  return <>{children()}</>;
}

/**
 * Gives the raw JSON text: `true` for a boolean, `"5"` with its quotes for a string, and null if
 * the preference was never written.
 */
const stored = (key: string) => localStorage.getItem(`prefs/${key}`);

describe('CheckboxOption', () => {
  // `props` is spread last, so a test can add to or override the defaults.
  function showBox(props: { disabled?: boolean; help?: string } = {}) {
    const onChange = vi.fn();
    kit.show(
      <Redrawing>
        {() => (
          <kit.m.CheckboxOption
            prefItem={kit.m.Prefs.TOPMOST_WINDOW}
            label="Keep on top"
            onChange={onChange}
            {...props}
          />
        )}
      </Redrawing>,
    );
    return { onChange, box: screen.getByRole('checkbox', { name: 'Keep on top' }) };
  }

  // Each row gives the action, the stored text expected after it and the calls to `onChange`. A
  // null text with no calls means the action must do nothing, as with a click on the label or
  // Enter.
  test.each([
    ['a click on the box', (box: HTMLElement) => fireEvent.click(box), 'true', [[true]]],
    [
      'Space on the box',
      (box: HTMLElement) => fireEvent.keyDown(box, { key: ' ' }),
      'true',
      [[true]],
    ],
    ['a click on the label', () => fireEvent.click(screen.getByText('Keep on top')), null, []],
    ['Enter on the box', (box: HTMLElement) => fireEvent.keyDown(box, { key: 'Enter' }), null, []],
  ])('%s', (_name, press, expectedStored, calls) => {
    const { box, onChange } = showBox();
    expect(box.getAttribute('aria-checked')).toBe('false');
    press(box);
    expect(stored('topmost')).toBe(expectedStored);
    expect(onChange.mock.calls).toEqual(calls);
    // The stored text `true` is also the value of `aria-checked`, so one column serves both
    // checks; null falls back to `false`.
    expect(box.getAttribute('aria-checked')).toBe(expectedStored ?? 'false');
    expect(box.className).toBe(expectedStored ? 'checked' : 'unchecked');
  });

  test('Space suppresses the key\u2019s default action; a second toggle stores false', () => {
    const { box } = showBox();
    // False means the default was prevented; in a browser, Space would otherwise scroll the page.
    expect(fireEvent.keyDown(box, { key: ' ' })).toBe(false);
    fireEvent.click(box);
    // Switching off writes `false` and does not remove the entry, so a deliberate "off" can be
    // told from "never set".
    expect(stored('topmost')).toBe('false');
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  test('a disabled box is out of the tab order and ignores clicks and Space', () => {
    const { box, onChange } = showBox({ disabled: true });
    expect(box.tabIndex).toBe(-1);
    // The events are still sent to the box, so it is the control's own handlers that must ignore
    // them.
    fireEvent.click(box);
    fireEvent.keyDown(box, { key: ' ' });
    expect(stored('topmost')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  test('an enabled box is reachable with Tab; the help line is drawn under it', () => {
    const { box } = showBox({ help: 'Stays above other windows.' });
    expect(box.tabIndex).toBe(0);
    const row = box.closest('.row')!;
    expect(row.querySelector('.help')?.textContent).toBe('Stays above other windows.');
  });

  test('without a preference it shows `checked` and waits for its owner to draw the new value', () => {
    const onChange = vi.fn();
    // Drawn without `Redrawing`, since here the owner supplies the value and no preference is
    // involved.
    const { rerender } = kit.show(
      <kit.m.CheckboxOption checked label="Automatic login" onChange={onChange} />,
    );
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    expect(onChange).toHaveBeenCalledWith(false);
    // The click has already reported false, but the box stays ticked until the owner passes
    // `checked={false}`. An owner that ignores `onChange` would therefore have a box that never
    // moves.
    expect(box.getAttribute('aria-checked')).toBe('true');
    rerender(<kit.m.CheckboxOption checked={false} label="Automatic login" onChange={onChange} />);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});

describe('DropdownOption', () => {
  function showList(onChange = vi.fn()) {
    kit.show(
      <Redrawing>
        {() => (
          <kit.m.DropdownOption prefItem={kit.m.Prefs.IDLE_LOCK_TIME_MINUTES} onChange={onChange}>
            <option value={0}>Off</option>
            <option value={5}>5 minutes</option>
            <option value={10}>10 minutes</option>
          </kit.m.DropdownOption>
        )}
      </Redrawing>,
    );
    return screen.getByRole<HTMLSelectElement>('combobox');
  }

  test('stores the chosen value as its decimal text and hands the same text on', () => {
    const onChange = vi.fn();
    const list = showList(onChange);
    // Nothing has been stored yet, so 10 is the preference's default.
    expect(list.value).toBe('10');
    fireEvent.change(list, { target: { value: '5' } });
    // The inner quotes show that text was stored, not a number, so code reading this preference
    // must accept the text form.
    expect(stored('lock_idle_time')).toBe('"5"');
    expect(onChange).toHaveBeenCalledWith('5');
    expect(list.value).toBe('5');
  });

  test.each([
    ['a number', 5],
    ['decimal text', '5'],
  ])('shows a value stored as %s', (_name, value) => {
    // Must be stored before the list is drawn, since writing to storage directly does not go
    // through `Prefs`. Both 5 and "5" must select the same option.
    localStorage.setItem('prefs/lock_idle_time', JSON.stringify(value));
    expect(showList().value).toBe('5');
  });
});

describe('SliderOption', () => {
  test('stores every move as a number at once', () => {
    const onChange = vi.fn();
    kit.show(
      <Redrawing>
        {() => (
          <kit.m.SliderOption
            prefItem={kit.m.Prefs.CHAT_TEXT_SIZE}
            min={10}
            max={20}
            onChange={onChange}
          />
        )}
      </Redrawing>,
    );
    const slider = screen.getByRole<HTMLInputElement>('slider');
    // 13 is the default text size, and the step of 1 comes from the control, as the test does not
    // pass it.
    expect([slider.min, slider.max, slider.step, slider.value]).toEqual(['10', '20', '1', '13']);
    fireEvent.change(slider, { target: { value: '15' } });
    fireEvent.change(slider, { target: { value: '16' } });
    // No quotes here: unlike the drop-down, the slider stores a number. Both moves reach
    // `onChange`, so neither is held back until the handle is let go.
    expect(stored('chat_text_size')).toBe('16');
    expect(onChange.mock.calls).toEqual([[15], [16]]);
    expect(slider.value).toBe('16');
  });

  test('a disabled slider keeps its stored value', () => {
    localStorage.setItem('prefs/noti_sound_volume', '40');
    kit.show(
      <kit.m.SliderOption
        prefItem={kit.m.Prefs.NOTIFICATION_SOUND_VOLUME}
        min={0}
        max={100}
        disabled
      />,
    );
    const slider = screen.getByRole<HTMLInputElement>('slider');
    expect(slider.disabled).toBe(true);
    // Being disabled must not reset the display: the stored 40 still shows.
    expect(slider.value).toBe('40');
  });
});
