/**
 * Fresh copies of the message list's modules for one test, over the fake page API (the host
 * interface and the locale read it when they load), drawn in English. Sticker downloads never
 * settle, so stickers show their placeholders; the shared-media popup is a spy.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { installFakeHost, type FakeHost, type FakeHostOptions } from '../../../test/fake-host';
import { catalogs } from '../../i18n/catalogs';

async function importModules() {
  const [list, view, intl, library, emoticons, media] = await Promise.all([
    import('./MessageListView'),
    import('./MessageView'),
    import('../../i18n/IntlContext'),
    import('../../stickers/StickerLibrary'),
    import('../../stickers/EmoticonLibrary'),
    import('../media/MediaPopup'),
  ]);
  return {
    MessageListView: list.MessageListView,
    MessageView: view.MessageView,
    IntlProvider: intl.IntlProvider,
    StickerLibrary: library.StickerLibrary,
    EmoticonLibrary: emoticons.EmoticonLibrary,
    mediaPopup: media.mediaPopup,
  };
}

export type MessageViews = Awaited<ReturnType<typeof importModules>> & {
  host: FakeHost;
  /** Draws in English; `rerender` of the result takes the bare element too. */
  draw(element: ReactElement): RenderResult & { redraw(element: ReactElement): void };
};

export async function loadMessageViews(options?: FakeHostOptions): Promise<MessageViews> {
  const host = installFakeHost(options);
  vi.resetModules();
  const modules = await importModules();
  vi.spyOn(modules.StickerLibrary, 'downloadSticker').mockReturnValue(new Promise(() => {}));
  vi.spyOn(modules.mediaPopup, 'open').mockImplementation(() => {});
  const inEnglish = (element: ReactElement) => (
    <modules.IntlProvider locales={['en']} messages={catalogs.en}>
      {element}
    </modules.IntlProvider>
  );
  return {
    ...modules,
    host,
    draw(element) {
      const result = render(inEnglish(element));
      return { ...result, redraw: (next: ReactElement) => result.rerender(inEnglish(next)) };
    },
  };
}
