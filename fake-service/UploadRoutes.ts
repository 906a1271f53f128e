import { signed } from './ApiRoutes';
import { FakeErrorCode, type FakeState } from './FakeState';
import { addPictureRoutes, imageInfo, readPicture } from './images/Pictures';
import { apiErrorReply, json, type Router } from './Router';

/**
 * The names by which fault modes and the request log refer to these routes.
 */
export const UploadRoute = {
  UPLOAD_PHOTO: 'uploadPhoto',
  PHOTO_FILE: 'uploadedPhoto',
} as const;

/** Where an uploaded photo is served (the pictures' listener); its operations go after this and "/". */
export function uploadedPhotoUrl(imagesUrl: string, id: string): string {
  return `${imagesUrl}/files/${id}`;
}

/**
 * The photo upload server: one multipart form with `file_body` (a picture: PNG, GIF, JPEG or
 * WebP) and, optionally, `save_original`. It answers the photo's `id` and its picture record,
 * and the pictures' listener serves the picture under "/files/{id}".
 */
export function addUploadRoutes(
  router: Router,
  pictures: Router,
  state: FakeState,
  imagesUrl: () => string,
): void {
  router.add('POST', '/{user_id}/files/uploadPhoto', UploadRoute.UPLOAD_PHOTO, async (request) => {
    const file = request.form?.get('file_body');
    const bytes = file instanceof Blob ? Buffer.from(await file.arrayBuffer()) : undefined;
    return signed(state, request, (session) => {
      if (String(session.userId) !== request.params.user_id) {
        return apiErrorReply(
          FakeErrorCode.NOT_ALLOWED,
          'the path names another user than the token',
        );
      }
      const saveOriginal = request.form?.get('save_original') ?? null;
      if (saveOriginal !== null && saveOriginal !== 'true') {
        request.entry.violations.push('save_original, when sent, must be "true"');
      }
      if (typeof file !== 'object' || file === null || bytes === undefined) {
        request.entry.violations.push('file_body must be a file');
      }
      if (request.entry.violations.length > 0 || typeof file !== 'object' || file === null) {
        return apiErrorReply(FakeErrorCode.INVALID_ARGUMENT, request.entry.violations.join('; '));
      }
      const format = bytes === undefined ? undefined : readPicture(bytes);
      if (bytes === undefined || format === undefined) {
        return apiErrorReply(FakeErrorCode.INVALID_ARGUMENT, 'file_body is not a picture');
      }
      const upload = state.addUpload({
        userId: session.userId,
        fileName: file.name,
        mediaType: file.type,
        size: file.size,
        saveOriginal: saveOriginal === 'true',
        picture: { ...format, bytes },
      });
      return json({
        id: upload.id,
        ...imageInfo(uploadedPhotoUrl(imagesUrl(), upload.id), format),
      });
    });
  });

  addPictureRoutes(
    pictures,
    '/files/{id}',
    UploadRoute.PHOTO_FILE,
    ({ id }) => state.uploads.find((upload) => upload.id === id)?.picture,
  );
}
