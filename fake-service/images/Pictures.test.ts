/*
 * Checks the header reader on small in-memory files, then sends pictures through a running fake
 * service and fetches them back from the pictures' listener. One service is shared by the upload
 * tests; each test starts from a reset state with a newly opened session, whose token and user id
 * the upload helper puts into its request. The expectations on the list of uploads count on that
 * reset.
 */
import { startFakeService, type FakeService } from '../FakeService';
import { Picture } from '../stickers/Png';
import { movingBlockGif } from './Gif';
import { readPicture } from './Pictures';

const png = new Picture(30, 20).encode();
/**
 * The smaller side of 12 gives a block of 4 pixels, whose left edge over the four default frames
 * is at 0, 7, 13 and 20.
 */
const gif = movingBlockGif(24, 12, [255, 255, 255, 255], [0, 0, 255, 255]);
/** The start of a JPEG: SOI, an APP0 segment, then a baseline frame header of 640 x 480. */
const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02,
  0x80, 0x03, 0x01, 0x22, 0x00,
]);
/** A lossless WebP header of 7 x 5. */
const webp = Buffer.concat([
  Buffer.from('RIFF\0\0\0\0WEBPVP8L\0\0\0\0\x2f', 'latin1'),
  Buffer.from([6 | (4 << 14), (4 << 14) >> 8, (4 << 14) >> 16, 0]),
  Buffer.alloc(8),
]);

describe('reading a picture file', () => {
  test.each([
    ['PNG', png, { mediaType: 'image/png', width: 30, height: 20 }],
    ['GIF', gif, { mediaType: 'image/gif', width: 24, height: 12 }],
    ['JPEG', jpeg, { mediaType: 'image/jpeg', width: 640, height: 480 }],
    ['WebP', webp, { mediaType: 'image/webp', width: 7, height: 5 }],
    ['text', Buffer.from('not a picture at all, just words'), undefined],
    ['an empty file', Buffer.alloc(0), undefined],
  ])('%s', (_case, data, format) => {
    // The text sample is 32 bytes, enough to pass the WebP length check, so its missing signature
    // is what rules it out.
    expect(readPicture(data)).toEqual(format);
  });
});

describe('photos on the upload server', () => {
  let service: FakeService;
  let token: string;
  let userId: string;

  beforeAll(async () => {
    service = await startFakeService();
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.control.reset();
    const account = service.state.accountByEmail('mira@pairwyn.test')!;
    const session = service.state.openSession(account, 'install', {
      type: 'S_WINDOWS',
      name: 'PC',
      version: '1.4.0',
    });
    token = session.accessToken;
    userId = String(account.userId);
  });

  async function upload(
    bytes: Buffer,
    name: string,
    type: string,
  ): Promise<Record<string, unknown>> {
    const form = new FormData();
    form.append('file_body', new Blob([new Uint8Array(bytes)], { type }), name);
    // No content type is set here, because fetch must write the multipart boundary itself.
    const response = await fetch(`${service.urls.upload}/${userId}/files/uploadPhoto`, {
      method: 'POST',
      headers: { 'x-pairwyn-authorization': token },
      body: form,
    });
    // The status is not checked: a refusal also comes as HTTP 200, with an `error` member.
    return (await response.json()) as Record<string, unknown>;
  }

  test('an upload is answered with its id and a record of absolute addresses read from the file', async () => {
    const reply = await upload(gif, 'moving.gif', 'image/gif');
    const address = `${service.urls.images}/files/${String(reply.id)}`;
    expect(reply).toEqual({
      id: expect.stringMatching(/^photo-/),
      source: address,
      base_url: `${address}/`,
      width: 24,
      height: 12,
      media_type: 'image/gif',
      images: [{ width: 24, height: 12, source: address }],
    });
    expect(service.state.uploads).toHaveLength(1);
  });

  // The crop case carries four operations, the most that have a route; the closing slash adds no
  // segment, since empty ones are dropped.
  test.each([
    ['the file itself', ''],
    ['a centre crop', '/r:92:46/c:23:0:46:46/bg:ffffffff/f:PJPEG4/'],
    ['a fitted copy', '/r:200:100/f:PJPEG4/'],
    ['the format alone', '/f:PJPEG4/'],
  ])('%s is served with the bytes sent', async (_case, operations) => {
    const reply = await upload(gif, 'moving.gif', 'image/gif');
    const response = await fetch(`${String(reply.source)}${operations}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/gif');
    expect(Buffer.from(await response.arrayBuffer()).equals(gif)).toBe(true);
  });

  // The first address matches a route but fails the operation pattern; the second finds no upload.
  // The replacement needs an id ending in digits, or the address would still name the real photo.
  test.each([
    ['an unknown operation', (source: string) => `${source}/x:1/`],
    ['an unknown photo', (source: string) => source.replace(/photo-\d+$/, 'photo-999')],
  ])('%s answers 404', async (_case, address) => {
    const reply = await upload(png, 'small.png', 'image/png');
    expect((await fetch(address(String(reply.source)))).status).toBe(404);
  });

  test('a file that is no picture is refused and nothing is kept', async () => {
    // Name and type both claim a PNG, yet the bytes decide, and they are read before anything is
    // stored.
    const reply = await upload(Buffer.from('hello'), 'notes.png', 'image/png');
    expect(reply).toEqual({ error: { code: 16777238, message: 'file_body is not a picture' } });
    expect(service.state.uploads).toEqual([]);
  });
});
