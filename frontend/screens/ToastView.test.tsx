/*
 * Renders single toasts and checks what ends up in the markup: title, content line, badge and
 * icon. The two helpers the view relies on, one shortening the content and one vetting picture
 * addresses, are also tested directly. The callbacks do nothing here, since no test in this file
 * fires an event.
 */
import { render } from '@testing-library/react';
import type { ToastData } from '../core/HostInterface';
import { contentLine, ToastView } from './ToastView';
import { isWebAddress } from './WebAddress';

/**
 * Starts from a toast without title, content text or icon, so a test names only the fields it is
 * about.
 */
function draw(fields: Partial<ToastData>) {
  const data: ToastData = { text: 'New message', unreadCount: 0, time: 0, ...fields };
  const noop = () => {};
  const { container } = render(
    <ToastView data={data} onClick={noop} onMouseOver={noop} onMouseOut={noop} onClose={noop} />,
  );
  return container.querySelector<HTMLElement>('.toast')!;
}

describe('the toast view', () => {
  // React inserts strings as text nodes, so the tags come back literally in textContent and no img
  // or b element exists.
  test("draws the partner's texts as text, never as markup", () => {
    const markup = '<img src=x onerror="window.hit=1"><b>hi</b>';
    const toast = draw({ text: `${markup}: ${markup}`, title: markup, contentText: markup });
    expect(toast.querySelector('.title')?.textContent).toBe(markup);
    expect(toast.querySelector('.content')?.textContent).toBe(markup);
    expect(toast.querySelector('.text img, .text b')).toBeNull();
  });

  test('with a title the content is one line; without, the whole text', () => {
    const titled = draw({ text: 'A: x', title: 'A', contentText: 'first\nsecond' });
    expect(titled.querySelector('.content')?.className).toBe('content single-line');
    expect(titled.querySelector('.content')?.textContent).toBe('first...');

    // Without contentText the view falls back to text, and without a title it keeps the line
    // break.
    const plain = draw({ text: 'first\nsecond' });
    expect(plain.querySelector('.title')).toBeNull();
    expect(plain.querySelector('.content')?.className).toBe('content');
    expect(plain.querySelector('.content')?.textContent).toBe('first\nsecond');
  });

  // The view asks whether the title is a string, not whether it is truthy, so '' still draws the
  // title element and selects the single-line style.
  test('an empty name still counts as a title', () => {
    const toast = draw({ text: ': hello', title: '', contentText: 'hello' });
    expect(toast.querySelector('.title')?.textContent).toBe('');
    expect(toast.querySelector('.content')?.textContent).toBe('hello');
  });

  test.each([
    [0, null],
    [1, '1'],
    [128, '128'],
  ])('unread count %s shows badge %s', (unreadCount, badge) => {
    // A count of 0 is falsy and draws no badge element, hence the null.
    expect(draw({ unreadCount }).querySelector('.badge')?.textContent ?? null).toBe(badge);
  });

  // Only an address that parses with an http or https scheme becomes a picture. 'photo.png' fails
  // because a relative address does not parse without a base. Every refused row shows the default
  // icon instead.
  test.each([
    ['https://img.example.test/p/46x46.jpg', true],
    ['http://127.0.0.1:8700/photo.png', true],
    [undefined, false],
    ['', false],
    ['javascript:alert(1)', false],
    ['file:///C:/Windows/win.ini', false],
    ['photo.png', false],
  ])('icon %s is drawn: %s', (iconUrl, drawn) => {
    const toast = draw({ iconUrl });
    const image = toast.querySelector('.icon-image img');
    expect(image?.getAttribute('src') ?? null).toBe(drawn ? iconUrl : null);
    expect(toast.querySelector('.icon-default') !== null).toBe(!drawn);
  });
});

describe('isWebAddress', () => {
  test('takes web addresses only', () => {
    // The URL parser lowercases the scheme, so capitals pass.
    expect(isWebAddress('HTTPS://example.test/a.png')).toBe(true);
    expect(isWebAddress('data:image/png;base64,AAAA')).toBe(false);
  });
});

// A line feed, a carriage return or the pair of them counts as one break. A text that starts with
// a break has an empty first line, leaving just '...'.
describe('contentLine', () => {
  test.each([
    ['one line', true, 'one line'],
    ['first\nsecond', true, 'first...'],
    ['first\r\nsecond\r\nthird', true, 'first...'],
    ['\nsecond', true, '...'],
    ['first\nsecond', false, 'first\nsecond'],
  ])('%j with title %s → %j', (text, hasTitle, shown) => {
    expect(contentLine(text, hasTitle)).toBe(shown);
  });
});
