/*
 * Checks how sticker components load, hold and draw a sticker without any real download.
 * `StickerLibrary.downloadSticker` is replaced by promises that a test settles by call index, and
 * resources are replaced by objects that merely count retains and releases. The loader tests
 * follow that pair through mounting, a changed record, failure and unmounting. The view tests then
 * use the same helpers to check the sizes of placeholder and frame. A test has to set up the
 * replacement before it renders, because the download starts in an effect on mount.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { ErrorType } from '../core/AppConstants';
import { FixedSizeSticker } from './FixedSizeSticker';
import { StickerLibrary } from './StickerLibrary';
import { StickerLoader } from './StickerLoader';
import type { StickerMetadata } from './StickerMetadata';
import type { StickerResource } from './StickerResource';
import { StickerView } from './StickerView';

/** A sticker of one 100 x 50 frame (or 50 x 100) on a sheet that the test names. */
function metadataOf(frameWidth = 100, frameHeight = 50): StickerMetadata {
  // The sheet is exactly as large as its single frame, so the frame fills it. The source is an
  // object address, as in the working copy that a real `retain` returns.
  return {
    frames: [
      {
        duration: 100,
        segment_index: 0,
        rect: { origin: { x: 0, y: 0 }, size: { width: frameWidth, height: frameHeight } },
      },
    ],
    segments: [{ source: 'blob:app/sheet', size: { width: frameWidth, height: frameHeight } }],
    loop_count: 1,
    thumbnail_index: 0,
  };
}

function fakeResource(metadata = metadataOf()) {
  return { retain: vi.fn(() => metadata), release: vi.fn() };
}

/** Downloads that the test settles, one per call, in call order. */
function controlledLibrary() {
  // The position in this list is the order in which downloads were requested; `settle` takes that
  // index.
  const calls: {
    source: string;
    resolve: (resource: unknown) => void;
    reject: (failure: unknown) => void;
  }[] = [];
  vi.spyOn(StickerLibrary, 'downloadSticker').mockImplementation(
    (source) =>
      new Promise<StickerResource>((resolve, reject) =>
        calls.push({ source, resolve: (resource) => resolve(resource as StickerResource), reject }),
      ),
  );
  // Settling inside an async `act` lets the promise callbacks and the state update they cause
  // finish before the test looks at the page.
  const settle = (index: number, outcome: { resource?: unknown; failure?: unknown }) =>
    act(async () => {
      // The presence of the key decides, not its value, so even an undefined failure would reject.
      if ('failure' in outcome) calls[index].reject(outcome.failure);
      else calls[index].resolve(outcome.resource);
    });
  return { calls, settle };
}

/**
 * Each call passes new render functions. That must not restart a download, since the loader's
 * effect depends on the sticker record alone.
 */
function loaderOf(sticker: { source: string }) {
  return (
    <StickerLoader
      sticker={sticker}
      render={(metadata) => <i data-testid="content">{metadata.segments[0].source}</i>}
      renderPlaceholder={() => <b data-testid="placeholder" />}
    />
  );
}

describe('StickerLoader', () => {
  test('shows the placeholder, then the retained working copy; leaving releases it', async () => {
    const { calls, settle } = controlledLibrary();
    const resource = fakeResource();
    const view = render(loaderOf({ source: 'https://f.test/a' }));
    expect(view.queryByTestId('placeholder')).not.toBeNull();
    expect(calls.map((call) => call.source)).toEqual(['https://f.test/a']);

    await settle(0, { resource });
    expect(view.getByTestId('content').textContent).toBe('blob:app/sheet');
    expect(resource.retain).toHaveBeenCalledOnce();

    view.unmount();
    expect(resource.release).toHaveBeenCalledOnce();
  });

  test('another record object: release, placeholder, new download; the same object again changes nothing', async () => {
    const { calls, settle } = controlledLibrary();
    const first = fakeResource();
    const sticker = { source: 'https://f.test/a' };
    const view = render(loaderOf(sticker));
    await settle(0, { resource: first });

    // The identical record object leaves the effect's dependency unchanged, so there is no cleanup
    // and no second download.
    view.rerender(loaderOf(sticker));
    expect(calls).toHaveLength(1);

    // The address is equal but the object is new, and the effect compares by identity. The cleanup
    // releases the first resource, then a second download starts.
    view.rerender(loaderOf({ source: 'https://f.test/a' }));
    expect(first.release).toHaveBeenCalledOnce();
    // The loader's state still holds the first sticker, but it was stored for another record, so
    // the placeholder is drawn instead.
    expect(view.queryByTestId('placeholder')).not.toBeNull();
    expect(calls).toHaveLength(2);

    const second = fakeResource();
    await settle(1, { resource: second });
    expect(second.retain).toHaveBeenCalledOnce();
    expect(view.queryByTestId('content')).not.toBeNull();
  });

  test('a download that ends after the loader has gone is not retained', async () => {
    const { settle } = controlledLibrary();
    const resource = fakeResource();
    const view = render(loaderOf({ source: 'https://f.test/a' }));

    // Unmounting runs the cleanup while nothing is retained yet. A retain after this point would
    // have no release to match it, as the cleanup does not run again.
    view.unmount();
    await settle(0, { resource });
    expect(resource.retain).not.toHaveBeenCalled();
  });

  test('a failed download keeps the placeholder and goes to the console only', async () => {
    const { calls, settle } = controlledLibrary();
    // Silences the expected message and records it for the check below.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(loaderOf({ source: 'https://f.test/a' }));

    await settle(0, { failure: { type: ErrorType.ServerError, statusCode: 404 } });
    expect(view.queryByTestId('placeholder')).not.toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Sticker download failed', {
      type: ErrorType.ServerError,
      statusCode: 404,
    });
    // The loader does not try again by itself; only a new record starts another download.
    expect(calls).toHaveLength(1);
  });

  // In development, strict mode runs the effect, its cleanup and the effect again on mount, so the
  // first run is abandoned before its download has answered.
  test('under strict mode retains and releases stay balanced', async () => {
    const resource = fakeResource();
    vi.spyOn(StickerLibrary, 'downloadSticker').mockResolvedValue(
      resource as unknown as StickerResource,
    );
    const view = render(<StrictMode>{loaderOf({ source: 'https://f.test/a' })}</StrictMode>);
    // Nothing is settled by hand here; the empty `act` just lets the already resolved promises
    // deliver.
    await act(async () => {});

    view.unmount();
    // Without this check, zero retains and zero releases would also pass as balanced. The exact
    // number is left open.
    expect(resource.retain.mock.calls.length).toBeGreaterThan(0);
    expect(resource.release.mock.calls.length).toBe(resource.retain.mock.calls.length);
  });
});

describe('StickerView', () => {
  // A missing or zero side falls back to 128 wide or 104 high, each side on its own: a width of
  // 100 alone gives 100 / 104. A width of 300 is capped at 206 for the box, while the proportions
  // stay 300 / 150.
  test.each([
    [{}, '128px', '128 / 104'],
    [{ width: 0, height: 0 }, '128px', '128 / 104'],
    [{ width: 300, height: 150 }, '206px', '300 / 150'],
    [{ width: 100 }, '100px', '100 / 104'],
  ])(
    'a sticker with %o is a box %s wide, at most the container, its placeholder %s',
    (size, width, aspect) => {
      // The download is never settled, so the placeholder stays for the whole test.
      controlledLibrary();
      const view = render(<StickerView sticker={{ source: 'https://f.test/a', ...size }} />);
      const box = view.container.querySelector<HTMLElement>('.sticker-view');
      expect(box?.style.width).toBe(width);
      expect(box?.style.maxWidth).toBe('100%');
      const placeholder = view.container.querySelector<HTMLElement>('.sticker-placeholder');
      expect(placeholder?.style.width).toBe('100%');
      expect(placeholder?.style.aspectRatio).toBe(aspect);
    },
  );

  test("draws the frame across the full width with the frame's proportions", async () => {
    const { settle } = controlledLibrary();
    const view = render(
      <StickerView sticker={{ source: 'https://f.test/a', width: 120, height: 60 }} />,
    );
    await settle(0, { resource: fakeResource() });

    const frame = view.container.querySelector<HTMLElement>('.sticker-frame');
    expect(frame?.style.width).toBe('100%');
    // The numbers come from the frame in the metadata, not from the record's 120 x 60.
    expect(frame?.style.aspectRatio).toBe('100 / 50');
    expect(frame?.style.backgroundImage).toBe('url("blob:app/sheet")');
    expect(frame?.style.backgroundSize).toBe('100% auto');
  });
});

describe('FixedSizeSticker', () => {
  // The longer side of the frame decides the scale: for 100 x 50 it is 64 / 100 = 0.64, which
  // gives 64 x 32. The upright frame gives the reverse.
  test.each([
    [100, 50, '64px', '32px'],
    [50, 100, '32px', '64px'],
  ])(
    'in 64 x 64 a %i x %i frame is %s x %s, centred',
    async (frameWidth, frameHeight, width, height) => {
      const { settle } = controlledLibrary();
      const view = render(
        <FixedSizeSticker sticker={{ source: 'https://f.test/a' }} width={64} height={64} />,
      );
      const placeholder = view.container.querySelector<HTMLElement>('.sticker-placeholder');
      expect([placeholder?.style.width, placeholder?.style.height]).toEqual(['64px', '64px']);

      await settle(0, { resource: fakeResource(metadataOf(frameWidth, frameHeight)) });
      const outer = view.container.querySelector<HTMLElement>('.sticker-frame-box');
      // The outer box keeps the full 64 x 64 even though the frame is smaller, so the layout does
      // not shift when the placeholder is replaced.
      expect([
        outer?.style.width,
        outer?.style.height,
        outer?.style.alignItems,
        outer?.style.justifyContent,
      ]).toEqual(['64px', '64px', 'center', 'center']);
      const frame = view.container.querySelector<HTMLElement>('.sticker-frame');
      expect([frame?.style.width, frame?.style.height]).toEqual([width, height]);
    },
  );

  test('metadata that names no frame draws an empty box and does not fail', async () => {
    const { settle } = controlledLibrary();
    const view = render(
      <FixedSizeSticker sticker={{ source: 'https://f.test/a' }} width={96} height={96} />,
    );
    // With no frames at all, thumbnail index 5 points at nothing.
    await settle(0, {
      resource: fakeResource({ ...metadataOf(), frames: [], thumbnail_index: 5 }),
    });

    expect(view.container.querySelector('.sticker-frame-box')).not.toBeNull();
    expect(view.container.querySelector('.sticker-frame')).toBeNull();
  });
});
