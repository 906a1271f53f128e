/*
 * Checks sticker playback on a fake clock, first through FrameAnimation alone and then through the
 * rendered StickerPlayer. Both halves take their stickers from one builder, so a test sets just
 * the frame durations, loop count and thumbnail index. The first half records reported frames with
 * their times, while the second reads the frame number out of the DOM. Time moves only when a test
 * advances it, and the count of pending timers shows whether an animation has really ended.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { FrameAnimation } from './FrameAnimation';
import type { StickerMetadata } from './StickerMetadata';
import { StickerPlayer } from './StickerPlayer';

/**
 * Lays the frames side by side on one sheet, 10 by 10 pixels each: three durations give a 30 by 10
 * sheet with frame 2 at x = 20.
 */
function metadataOf(
  durations: number[],
  loopCount: number | null | undefined,
  thumbnail: number,
): StickerMetadata {
  return {
    frames: durations.map((duration, index) => ({
      duration,
      segment_index: 0,
      rect: { origin: { x: index * 10, y: 0 }, size: { width: 10, height: 10 } },
    })),
    segments: [{ source: 'blob:app/1', size: { width: 10 * durations.length, height: 10 } }],
    loop_count: loopCount,
    thumbnail_index: thumbnail,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Plays `metadata` and records the frame shown at each moment it changes. */
function playAndRecord(metadata: StickerMetadata) {
  const shown: [number, number][] = [];
  // The callback reads `start`, which is declared a line later. That works because the first frame
  // is reported from `play`, after `start` is set; a report from the constructor would throw.
  const animation = new FrameAnimation((frame) => shown.push([Date.now() - start, frame]));
  const start = Date.now();
  animation.play(metadata);
  return { animation, shown };
}

describe('FrameAnimation', () => {
  test('loop count 2 over three 100 ms frames: 0 1 2 0 1 2, then the thumbnail at 600 ms', () => {
    const { animation, shown } = playAndRecord(metadataOf([100, 100, 100], 2, 1));

    // Two rounds of three 100 ms frames last 600 ms, so this stops 1 ms before the end.
    vi.advanceTimersByTime(599);
    expect(animation.running).toBe(true);
    vi.advanceTimersByTime(1);

    expect(shown).toEqual([
      [0, 0],
      [100, 1],
      [200, 2],
      [300, 0],
      [400, 1],
      [500, 2],
      [600, 1],
    ]);
    expect(animation.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('each frame keeps its own duration', () => {
    const { shown } = playAndRecord(metadataOf([50, 300], 1, 0));
    vi.runAllTimers();
    expect(shown).toEqual([
      [0, 0],
      [50, 1],
      [350, 0],
    ]);
  });

  test('loop count 0 shows the thumbnail at once and runs nothing', () => {
    const { animation, shown } = playAndRecord(metadataOf([100, 100], 0, 1));
    expect(shown).toEqual([[0, 1]]);
    expect(animation.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([null, undefined, -1])('loop count %s repeats without end', (loopCount) => {
    const { animation, shown } = playAndRecord(metadataOf([100, 100], loopCount, 0));
    vi.advanceTimersByTime(10_000);
    // One report at 0 ms plus one every 100 ms up to 10,000 ms: 1 + 100.
    expect(shown).toHaveLength(101);
    expect(animation.running).toBe(true);
    animation.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('an endless animation of zero-length frames still lets time pass', () => {
    const { animation, shown } = playAndRecord(metadataOf([0, 0], null, 0));
    vi.advanceTimersByTime(160);
    // The first report and ten more in 160 ms, so a zero-length frame still waits about 16 ms.
    // Without a wait, the endless loop would never hand control back.
    expect(shown).toHaveLength(11);
    animation.stop();
  });

  test('frames that are not records still step on in time', () => {
    const metadata = { ...metadataOf([100], 1, 0), frames: [null, null] };
    const { animation, shown } = playAndRecord(metadata as unknown as StickerMetadata);
    vi.runAllTimers();
    expect(shown.map(([, frame]) => frame)).toEqual([0, 1, 0]);
    expect(animation.running).toBe(false);
  });

  test('no frames: the thumbnail at once, endless or not', () => {
    const { animation, shown } = playAndRecord(metadataOf([], null, 0));
    expect(shown).toEqual([[0, 0]]);
    expect(animation.running).toBe(false);
  });

  test('playing again stops the running animation first', () => {
    const { animation, shown } = playAndRecord(metadataOf([100, 100, 100], 1, 2));
    vi.advanceTimersByTime(150);
    animation.play(metadataOf([100], 1, 0));
    vi.runAllTimers();
    // The first run reports 0 and 1, the second its own frame 0 at 150 ms and its thumbnail 0 at
    // 250 ms. Frame 2 of the first run never appears, so its timer was cancelled.
    expect(shown.map(([, frame]) => frame)).toEqual([0, 1, 0, 0]);
  });
});

describe('StickerPlayer', () => {
  function renderPlayer(metadata: StickerMetadata) {
    const frames: number[] = [];
    const renderFrame = ({ frameIndex }: { frameIndex: number }) => {
      frames.push(frameIndex);
      return <span data-testid="frame">{frameIndex}</span>;
    };
    const view = render(<StickerPlayer metadata={metadata} renderFrame={renderFrame} />);
    const frame = () => Number(view.getByTestId('frame').textContent);
    const box = () => view.container.firstElementChild as HTMLElement;
    // Frame callbacks set React state, so time advances inside `act` to have the DOM updated
    // before it is read.
    const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    return { view, frame, box, advance, renderFrame };
  }

  test('plays when shown; a click during the animation does nothing, after its end replays from frame 0', () => {
    const { frame, box, advance } = renderPlayer(metadataOf([100, 100, 100], 1, 2));
    expect(frame()).toBe(0);
    expect(box().style.cursor).toBe('pointer');

    advance(150);
    fireEvent.click(box());
    expect(frame()).toBe(1);
    // Now 300 ms in. Had the click at 150 ms restarted playback, frame 1 would be showing here.
    advance(150);
    expect(frame()).toBe(2);
    advance(100);
    expect(vi.getTimerCount()).toBe(0);

    fireEvent.click(box());
    expect(frame()).toBe(0);
    advance(100);
    expect(frame()).toBe(1);
  });

  test('loop count 0: the thumbnail at once; a click shows it again and starts no timer', () => {
    const { frame, box } = renderPlayer(metadataOf([100, 100], 0, 1));
    expect(frame()).toBe(1);
    fireEvent.click(box());
    expect(frame()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('one frame: no pointer; a click after the end shows it for its duration, then the thumbnail', () => {
    const { frame, box, advance } = renderPlayer(metadataOf([100], 1, 0));
    expect(box().style.cursor).toBe('');
    advance(100);
    fireEvent.click(box());
    // The frame and the thumbnail are both 0, so the pending timer is the only sign that the click
    // started a replay.
    expect(vi.getTimerCount()).toBe(1);
    advance(100);
    expect(frame()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('new metadata plays from its start; the same object again changes nothing; leaving stops the timer', () => {
    const first = metadataOf([100, 100], null, 0);
    const { view, frame, advance, renderFrame } = renderPlayer(first);
    advance(100);
    expect(frame()).toBe(1);

    // The effect depends on the metadata object's identity, so the same object neither restarts
    // playback nor resets the frame.
    view.rerender(<StickerPlayer metadata={first} renderFrame={renderFrame} />);
    expect(frame()).toBe(1);

    view.rerender(
      <StickerPlayer metadata={metadataOf([100, 100, 100], 0, 2)} renderFrame={renderFrame} />,
    );
    expect(frame()).toBe(2);
    // The replaced animation was endless; no timer is left because the effect's cleanup stopped
    // it.
    expect(vi.getTimerCount()).toBe(0);

    view.rerender(<StickerPlayer metadata={first} renderFrame={renderFrame} />);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
