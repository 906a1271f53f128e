/*
 * Reads the committed clip once and checks its container, channel count, sample rate and length
 * from the raw bytes, without decoding audio.
 */
import { accessSync, constants, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const clip = readFileSync(
  fileURLToPath(new URL('../frontend/public/sounds/notification.ogg', import.meta.url)),
);

/** The sample rate from the Vorbis identification header, and the last page's position. */
function vorbisTiming(data: Buffer): { channels: number; rate: number; samples: number } {
  // The 7-byte signature is followed by a 4-byte version, which puts the channel count at 11 and
  // the rate at 12.
  const header = data.indexOf(Buffer.from('\x01vorbis', 'latin1'));
  // An Ogg page keeps its granule position at byte 6; for Vorbis, the last page's is the clip's
  // end in samples.
  const lastPage = data.lastIndexOf(Buffer.from('OggS', 'latin1'));
  return {
    channels: data[header + 11],
    rate: data.readUInt32LE(header + 12),
    samples: Number(data.readBigUInt64LE(lastPage + 6)),
  };
}

test('the committed notice sound is a short Ogg Vorbis clip that its script makes', () => {
  expect(clip.subarray(0, 4).toString('latin1')).toBe('OggS');
  const { channels, rate, samples } = vorbisTiming(clip);
  expect(channels).toBe(1);
  expect(rate).toBe(44100);
  const seconds = samples / rate;
  expect(seconds).toBeGreaterThan(0.4);
  expect(seconds).toBeLessThan(1.5);
  // The script is not run, only tested for execute permission.
  expect(() =>
    accessSync(fileURLToPath(new URL('./make-notice-sound.sh', import.meta.url)), constants.X_OK),
  ).not.toThrow();
});
