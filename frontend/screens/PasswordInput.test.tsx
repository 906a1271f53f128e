/*
 * Drives the password field through focus, blur and removal, and compares the input-method
 * switches that reached the fake host, in order: false for off, true for on. The component is
 * imported anew before each test, once that test's host is installed. The tests read either the
 * host's list of switches or the rendered input element.
 */
import { createRef } from 'react';
import { fireEvent, render } from '@testing-library/react';
import { imeSwitches } from '../../test/login-screens';
import { installFakeHost, type FakeHost } from '../../test/fake-host';
import type * as PasswordInputModule from './PasswordInput';

let host: FakeHost;
let PasswordInput: (typeof PasswordInputModule)['PasswordInput'];

// The order matters: the host interface looks up the page API as it loads, so a cached module
// would still talk to the previous test's host.
beforeEach(async () => {
  host = installFakeHost();
  vi.resetModules();
  ({ PasswordInput } = await import('./PasswordInput'));
});

afterEach(() => host.uninstall());

describe('PasswordInput', () => {
  test('the input method is off while it has the focus, then the caller hears of it', () => {
    // Each entry captures the switches sent up to that callback, so a caller told too early would
    // record "focus after " with nothing behind it.
    const order: string[] = [];
    const onFocus = vi.fn(() => order.push(`focus after ${imeSwitches(host).join(',')}`));
    const onBlur = vi.fn(() => order.push(`blur after ${imeSwitches(host).join(',')}`));
    const { container } = render(<PasswordInput onFocus={onFocus} onBlur={onBlur} />);
    const input = container.querySelector('input')!;

    fireEvent.focus(input);
    fireEvent.blur(input);
    expect(order).toEqual(['focus after false', 'blur after false,true']);
  });

  // No blur is fired here; the ref still says off, so the effect's cleanup sends the closing true.
  test('removed while it has the focus: the input method is turned on once', () => {
    const { container, unmount } = render(<PasswordInput autoFocus />);
    expect(document.activeElement).toBe(container.querySelector('input'));
    unmount();
    expect(imeSwitches(host)).toEqual([false, true]);
  });

  test('a password input with the caller’s properties and its element in innerRef', () => {
    const ref = createRef<HTMLInputElement>();
    const { container } = render(
      <PasswordInput innerRef={ref} className="lock-password" placeholder="Password" disabled />,
    );
    const input = container.querySelector('input')!;
    expect(ref.current).toBe(input);
    expect([input.type, input.className, input.placeholder, input.disabled]).toEqual([
      'password',
      'lock-password',
      'Password',
      true,
    ]);
  });
});

// The blur has already reset the ref, so the cleanup stays silent instead of sending a second
// true.
test('removed after it lost the focus: nothing more to turn on', () => {
  const { container, unmount } = render(<PasswordInput />);
  const input = container.querySelector('input')!;
  fireEvent.focus(input);
  fireEvent.blur(input);
  unmount();
  expect(imeSwitches(host)).toEqual([false, true]);
});
