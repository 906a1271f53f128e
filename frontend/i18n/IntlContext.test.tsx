/*
 * Renders small views below IntlProvider and checks the text they put on the page. The views reach
 * the localization in three ways, through the useIntl hook, the withIntl wrapper and a class's
 * contextType, and Root mounts them all under one provider. The cases cover Korean and English
 * output, a provider nested in another, and a view with no provider above it.
 */
import { Component, type ContextType } from 'react';
import { render, screen } from '@testing-library/react';
import { catalogs } from './catalogs';
import { IntlContext, IntlProvider, useIntl } from './IntlContext';
import type { MessageCatalog } from './MessageCatalog';
import { withIntl, type WithIntlProps } from './withIntl';

const korean = catalogs.ko as unknown as MessageCatalog;
const english = catalogs.en;
/**
 * Months count from zero in Date.UTC, so this is 1 May 2024, 15:04 UTC.
 */
const AT = Date.UTC(2024, 4, 1, 15, 4);

function Minutes() {
  const intl = useIntl();
  return (
    <p data-testid="minutes">
      {intl.formatMessage(intl.getIntlMessage('Prefs.AutoLockTime.Minutes'), { minutes: 5 })}
    </p>
  );
}

function Dates() {
  const intl = useIntl();
  // Without a fixed zone the day and hour would follow the machine running the tests.
  const utc = { timeZone: 'UTC' } as const;
  return (
    <>
      <p data-testid="date">{intl.formatDate(AT, utc)}</p>
      <p data-testid="time">
        {intl.formatTime(AT, { hour: 'numeric', minute: 'numeric', ...utc })}
      </p>
      <p data-testid="relative">
        {intl.formatRelative(AT + 36 * 3_600_000, { units: 'day' }, { now: AT })}
      </p>
    </>
  );
}

const Header = withIntl(function Header({
  title,
  getIntlMessage,
}: WithIntlProps & { title: string }) {
  return (
    <h1>
      {title}: {getIntlMessage('WindowTitle.CloseButton')}
    </h1>
  );
});

class Legacy extends Component {
  /**
   * React fills this.context from the context named here; the declare below adds only a type.
   */
  static override contextType = IntlContext;
  declare context: ContextType<typeof IntlContext>;
  override render() {
    return <p data-testid="legacy">{this.context.getIntlMessage('TrayMenu.Open')}</p>;
  }
}

function Root({ locales, messages }: { locales: string[]; messages: MessageCatalog }) {
  return (
    <IntlProvider locales={locales} messages={messages}>
      <Header title="t" />
      <Minutes />
      <Dates />
      <Legacy />
    </IntlProvider>
  );
}

describe('view-side localization', () => {
  test('views below a root get its locale and catalogue', () => {
    render(<Root locales={['ko']} messages={korean} />);

    expect(screen.getByRole('heading').textContent).toBe(`t: ${korean.WindowTitle.CloseButton}`);
    expect(screen.getByTestId('minutes').textContent).toBe('5분');
    expect(screen.getByTestId('legacy').textContent).toBe(korean.TrayMenu.Open);
    expect(screen.getByTestId('date').textContent).toBe('2024. 5. 1.');
    // 36 hours is a day and a half and is expected as two days, for which Korean has a word of its
    // own; English has to use the number.
    expect(screen.getByTestId('relative').textContent).toBe('모레');
  });

  test('English dates, times and relative days', () => {
    render(<Root locales={['en']} messages={english} />);

    expect(screen.getByTestId('minutes').textContent).toBe('5 minutes');
    expect(screen.getByTestId('date').textContent).toBe('5/1/2024');
    // Newer locale data puts a narrow no-break space before PM, so white space is made plain
    // first.
    expect(screen.getByTestId('time').textContent?.replace(/\s/g, ' ')).toBe('3:04 PM');
    expect(screen.getByTestId('relative').textContent).toBe('in 2 days');
  });

  test("a view's own settings come first, the rest is inherited", () => {
    render(
      <IntlProvider locales={['en']} messages={english}>
        <IntlProvider messages={korean}>
          <Minutes />
          <Header title="inner" />
        </IntlProvider>
      </IntlProvider>,
    );
    // Korean texts, formatted with the inherited English locale.
    expect(screen.getByTestId('minutes').textContent).toBe('5분');
    expect(screen.getByRole('heading').textContent).toBe(
      `inner: ${korean.WindowTitle.CloseButton}`,
    );
  });

  test('a lookup outside any catalogue fails with its key', () => {
    // The default context value has no catalogue, so the lookup throws during rendering and render
    // passes the error on.
    expect(() => render(<Header title="x" />)).toThrow(
      'Could not find Intl message: WindowTitle.CloseButton',
    );
  });
});
