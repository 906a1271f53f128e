/*
 * Renders the window buttons inside a language provider and checks the commands their clicks send
 * to the fake host, as well as the order, classes and tooltips of the row. The component and the
 * provider are loaded anew before each test, after the host is installed, and are shared with the
 * render helper through the variables below.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installFakeHost, type FakeHost } from '../../test/fake-host';
import { catalogs } from '../i18n/catalogs';
import type * as IntlContextModule from '../i18n/IntlContext';
import type { MessageCatalog } from '../i18n/MessageCatalog';
import type * as WindowControlsModule from './WindowControls';

let host: FakeHost;
let WindowControls: (typeof WindowControlsModule)['WindowControls'];
let IntlProvider: (typeof IntlContextModule)['IntlProvider'];

// The host interface finds the page API when it loads: a fresh copy per test.
beforeEach(async () => {
  host = installFakeHost();
  vi.resetModules();
  ({ WindowControls } = await import('./WindowControls'));
  // Imported after the same reset as the component, so both use one copy of the context; a
  // provider from an older copy would not reach the component.
  ({ IntlProvider } = await import('../i18n/IntlContext'));
});

afterEach(() => host.uninstall());

/**
 * Tooltips come from the messages argument, so a test switches language by passing another catalog
 * while the locale list stays 'en'.
 */
function renderControls(moreButtons?: ReactNode, messages: MessageCatalog = catalogs.en) {
  return render(
    <IntlProvider locales={['en']} messages={messages}>
      <WindowControls moreButtons={moreButtons} />
    </IntlProvider>,
  );
}

describe('WindowControls', () => {
  // The full list is compared, so an additional command would fail too. Close maps to the hide
  // command, which leaves the program running.
  test('minimize and close send their commands; closing only hides the window', async () => {
    renderControls();
    await act(async () => fireEvent.click(screen.getByTitle('Minimize')));
    await act(async () => fireEvent.click(screen.getByTitle('Close')));
    expect(host.commands()).toEqual(['TessikMainBrowserMinimize', 'TessikMainBrowserHide']);
    expect(host.commands()).not.toContain('TessikAppQuit');
  });

  test('the buttons, in order, with translated tooltips and no drag region', () => {
    renderControls(undefined, catalogs.ko as unknown as MessageCatalog);
    const row = document.querySelector('.window-controls')!;
    // The row sits in a plain wrapper directly under the render container, the first element of
    // the body. Another level of nesting would break this.
    expect(row.parentElement?.parentElement).toBe(document.body.firstElementChild);
    expect(
      [...row.children].map((child) => [child.className, child.getAttribute('title')]),
    ).toEqual([
      ['btn btn-minimize no-draggable-frame', catalogs.ko.WindowTitle.MinimizeButton],
      ['btn btn-close no-draggable-frame', catalogs.ko.WindowTitle.CloseButton],
    ]);
  });

  // The separator belongs to the extra controls: the previous test, which passes none, finds just
  // the two buttons.
  test('extra controls come first, followed by a separator', () => {
    renderControls(<span className="btn btn-settings no-draggable-frame" title="Exit" />);
    const row = document.querySelector('.window-controls')!;
    expect([...row.children].map((child) => child.className)).toEqual([
      'btn btn-settings no-draggable-frame',
      'separator',
      'btn btn-minimize no-draggable-frame',
      'btn btn-close no-draggable-frame',
    ]);
  });

  // The name in brackets is the view's displayName, not its function name, WindowControlsView.
  test('is a withIntl view named after itself', () => {
    expect(WindowControls.displayName).toBe('withIntl(WindowControls)');
  });
});
