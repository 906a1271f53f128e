/*
 * Checks the drawn user pictures first by calling userImage directly, then by fetching one from a
 * started service; both ways read the size back out of the PNG bytes.
 */
import { pngSize } from '../stickers/Png';
import { startFakeService, type FakeService } from '../FakeService';
import { userImage } from './UserImages';

describe('user pictures', () => {
  // The undefined rows are refused, in turn, for a side below 1, a side above 1280, a name the
  // pattern does not match and a kind without a palette.
  test.each([
    ['profile', '1001_100.png', { width: 100, height: 100 }],
    ['cover', '1002_640.png', { width: 640, height: 640 }],
    ['profile', '1001_0.png', undefined],
    ['profile', '1001_99999.png', undefined],
    ['profile', '../1001_100.png', undefined],
    ['avatar', '1001_100.png', undefined],
  ])('%s/%s', (kind, file, size) => {
    const image = userImage(kind, file);
    expect(image === undefined ? undefined : pngSize(image)).toEqual(size);
  });

  test('a profile picture is served over loopback in the form the account status names', async () => {
    const service: FakeService = await startFakeService();
    onTestFinished(() => service.close());
    const user = service.state.accounts[0];
    const response = await fetch(`${service.urls.images}/images/profile/${user.userId}_100.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(pngSize(new Uint8Array(await response.arrayBuffer()))).toEqual({
      width: 100,
      height: 100,
    });
  });
});
