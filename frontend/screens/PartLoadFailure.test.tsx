/*
 * Drives LoadedPart through its two kinds of failure: a load that rejects, and a loaded part that
 * throws while drawing. `DialogQueue.open` is replaced so that each dialog's spec lands in
 * `dialogs`, and the test presses Retry by calling the button's handler itself.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { expectConsole } from '../../test/console-guard';
import { DialogQueue, type DialogHandle, type DialogSpec } from './DialogQueue';
import { LoadedPart } from './PartLoadFailure';

function Part({ word }: { word: string }) {
  return <p>{word}</p>;
}

function Broken(): ReactNode {
  throw new Error('drawing failed');
}

/** What the page's boundaries above a part see. */
class Above extends Component<{ children: ReactNode }, { caught?: string }> {
  override state: { caught?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    // The caught message is drawn in place of the children, so a test can find it as text.
    return this.state.caught ?? this.props.children;
  }
}

let dialogs: DialogSpec[];

beforeEach(() => {
  dialogs = [];
  vi.spyOn(DialogQueue, 'open').mockImplementation((spec) => {
    dialogs.push(spec);
    // An empty handle is enough, as `showPartLoadFailure` ignores what `open` returns.
    return {} as DialogHandle;
  });
});

describe('a part that loads later', () => {
  test('a failed load shows the network-failure dialog; its Retry loads the part again', async () => {
    expectConsole('error', /did not load/);
    expectConsole('error', /the network dropped/);
    let loads = 0;
    // The first call rejects and the second resolves, so the part can appear only if Retry calls
    // `load` again.
    const load = () => {
      loads += 1;
      return loads === 1
        ? Promise.reject(new Error('the network dropped'))
        : Promise.resolve({ default: Part as ComponentType<{ word: string }> });
    };
    render(
      <LoadedPart
        what="The part"
        load={load}
        props={{ word: 'hello' }}
        fallback={<p>waiting</p>}
      />,
    );
    // Lets the rejection settle and React draw the fallback; the dialog opens in
    // `componentDidCatch` during this wait.
    await act(async () => undefined);

    expect(screen.getByText('waiting')).toBeTruthy();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].buttons.map((button) => button.text)).toEqual(['Retry']);
    expect(dialogs[0].supportKeyboard).toBe(true);

    await act(async () => {
      // The handler dismisses the dialog through the handle it is given and then retries, so
      // `dismiss` is the one method needed here.
      dialogs[0].buttons[0].onClick?.({ dismiss: vi.fn() } as unknown as DialogHandle);
    });
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(loads).toBe(2);
  });

  test('a failure of the loaded part’s own drawing goes on to the boundaries above, without the dialog', async () => {
    expectConsole('error', /drawing failed/);
    // This load succeeds, which sets `loaded` before Broken throws. LoadedPart then stores the
    // failure with `ofLoad: false` and rethrows it from `render`, where Above catches it.
    const load = () => Promise.resolve({ default: Broken as ComponentType<object> });
    render(
      <Above>
        <LoadedPart what="The part" load={load} props={{}} fallback={<p>waiting</p>} />
      </Above>,
    );
    expect(await screen.findByText('drawing failed')).toBeTruthy();
    expect(dialogs).toEqual([]);
  });
});
