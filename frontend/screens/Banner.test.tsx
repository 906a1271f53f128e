/*
 * Draws `Banner` into a test page and reads the result back from its `iframe`: the parts of the
 * address, the sandbox words, the size and the classes. The clock is faked wherever the time stamp
 * `t` is checked, and it has to be set before the first drawing, when the banner takes its stamp.
 */
import { render } from '@testing-library/react';
import { AppConstants } from '../core/AppConstants';
import { Banner } from './Banner';

/**
 * Looks only inside the given container, so two banners drawn in one test are not mixed up.
 */
function frameOf(container: HTMLElement): HTMLIFrameElement {
  return container.querySelector('iframe')!;
}

afterEach(() => vi.useRealTimers());

describe('Banner', () => {
  test('the address: the client parameters, then place, width, height and t, in that order', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const { container } = render(<Banner place="login-bottom" />);
    const frame = frameOf(container);
    const address = new URL(frame.src);
    expect(`${address.origin}${address.pathname}`).toBe(AppConstants.BANNER_URL);
    // The keys are listed in address order with repeats included, so a parameter set twice would
    // fail as well.
    expect([...address.searchParams.keys()]).toEqual([
      'lang',
      'os',
      'place',
      'width',
      'height',
      't',
    ]);
    expect(address.searchParams.get('place')).toBe('login-bottom');
    expect([address.searchParams.get('width'), address.searchParams.get('height')]).toEqual([
      '260',
      '78',
    ]);
    expect(address.searchParams.get('t')).toBe('1700000000000');
    expect([frame.width, frame.height, frame.className]).toEqual(['260', '78', 'banner']);
  });

  test('an outside page: it may not navigate the main page', () => {
    const { container } = render(<Banner place="chat-bottom" />);
    const sandbox = frameOf(container).getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // The prefix also covers the longer words of that family, such as
    // `allow-top-navigation-by-user-activation`.
    expect(sandbox.some((word) => word.startsWith('allow-top-navigation'))).toBe(false);
  });

  test('re-drawing keeps t; a banner created later has a later t', () => {
    vi.useFakeTimers({ now: 1000 });
    const first = render(<Banner place="chat-bottom" width={200} />);
    vi.setSystemTime(5000);
    // The clock now says 5000, but the same instance keeps its state and so its 1000; the second
    // `render` below makes a new instance, which reads 5000.
    first.rerender(<Banner place="chat-bottom" width={200} />);
    expect(new URL(frameOf(first.container).src).searchParams.get('t')).toBe('1000');

    const later = render(<Banner place="chat-bottom" width={200} />);
    expect(new URL(frameOf(later.container).src).searchParams.get('t')).toBe('5000');
  });

  test('the container: the caller’s class before its own, other properties passed on', () => {
    const { container } = render(
      <Banner place="chat-bottom" className="chat-banner" data-place="x" height={50} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe('chat-banner banner-container');
    expect(box.dataset.place).toBe('x');
    expect(frameOf(container).height).toBe('50');
  });
});
