// @vitest-environment node
//
// Uploads run on Node's own fetch, FormData, Blob and File here. In the jsdom suite the last
// three are jsdom's while fetch stays Node's, and Node's fetch cannot read a jsdom Blob (it
// has no stream()), so the multipart body would never complete. In the page's browser all
// four come from one realm, as they do in this file, and the form really goes over loopback
// and is parsed by the fake upload server.
import { Picture } from '../../fake-service/stickers/Png';
import { MemoryStorage } from '../../test/memory-storage';
import { useFakeService } from '../../test/useFakeService';
import { ErrorCode, ErrorType } from './AppConstants';
import { AuthSession, type SessionState } from './AuthSession';
import { JsonStorage } from './JsonStorage';
import { UploadClient } from './UploadClient';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test kit named after its job, not a React hook
const fake = useFakeService();
const PICTURE = new Uint8Array(new Picture(3, 2).encode());
const photo = (): File => new File([PICTURE], 'beach.png', { type: 'image/png' });

function signedInSession(): { token: string; path: string } {
  const session = fake.state.openSession(fake.state.accounts[0], '', {
    type: 'S_WINDOWS',
    name: 'PC',
    version: '1.4.0',
  });
  return { token: session.accessToken, path: `/${session.userId}/files/uploadPhoto` };
}

describe('uploadFile', () => {
  test.each([
    ['with save_original', true, { kind: 'text', value: 'true' }],
    ['without it', false, undefined],
  ])('sends file_body with its own name and type, %s', async (_name, saveOriginal, saveField) => {
    const { token, path } = signedInSession();
    const reply = await UploadClient.uploadFile(token, path, photo(), saveOriginal);

    expect(reply).toMatchObject({ id: fake.state.uploads[0].id, width: 3, height: 2 });
    const [entry] = fake.control.requests({ route: 'uploadPhoto' });
    expect(entry.token).toBe(token);
    expect(entry.violations).toEqual([]);
    expect(entry.fields?.file_body).toEqual({
      kind: 'file',
      name: 'beach.png',
      type: 'image/png',
      size: PICTURE.length,
    });
    expect(entry.fields?.save_original).toEqual(saveField);
    expect(fake.state.uploads[0]).toMatchObject({ fileName: 'beach.png', saveOriginal });
  });

  test.each([
    [
      'an error record with a success status',
      { kind: 'apiError', code: ErrorCode.MAXIMUM_EXCEEDED, message: 'too big' },
      { type: ErrorType.APIError, code: ErrorCode.MAXIMUM_EXCEEDED, message: 'too big' },
    ],
    [
      'an error record with an error status',
      { kind: 'status', status: 413, body: '{"error":{"code":16777241,"message":"too big"}}' },
      { type: ErrorType.APIError, code: 16777241, message: 'too big' },
    ],
    [
      'an error status with JSON but no error record',
      { kind: 'status', status: 500, body: '{"id":"photo-9"}' },
      { type: ErrorType.ServerError, statusCode: 500 },
    ],
    [
      'an error status without JSON',
      { kind: 'status', status: 502, body: 'Bad gateway' },
      { type: ErrorType.ServerError, statusCode: 502 },
    ],
    [
      'a success status without JSON',
      { kind: 'nonJson' },
      { type: ErrorType.ServerError, statusCode: 200 },
    ],
    ['a dropped connection', { kind: 'reset' }, { type: ErrorType.NetworkFailure }],
  ] as const)('fails on %s', async (_name, mode, failure) => {
    const { token, path } = signedInSession();
    fake.control.setMode('uploadPhoto', mode);
    await expect(UploadClient.uploadFile(token, path, photo(), false)).rejects.toEqual(failure);
  });

  test("the session's upload carries the held token as it is", async () => {
    JsonStorage.setBackend(new MemoryStorage());
    const session = fake.state.openSession(fake.state.accounts[1], '', {
      type: 'S_WINDOWS',
      name: 'PC',
      version: '1.4.0',
    });
    AuthSession.inject(fake.state.sessionState(session) as SessionState);
    const reply = await AuthSession.uploadFile(
      `/${AuthSession.getUserId()}/files/uploadPhoto`,
      photo(),
      true,
    );
    expect(reply.id).toBe(fake.state.uploads[0].id);
    expect(fake.control.requests({ listener: 'upload' }).map((entry) => entry.token)).toEqual([
      session.accessToken,
    ]);
    expect(fake.control.requests({ listener: 'api' })).toEqual([]);
  });
});
