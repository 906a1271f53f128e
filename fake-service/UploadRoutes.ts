import { signed } from './ApiRoutes';
import { FakeErrorCode, type FakeState } from './FakeState';
import { apiErrorReply, json, type Router } from './Router';

export const UploadRoute = {
  UPLOAD_PHOTO: 'uploadPhoto',
} as const;

/** The photo upload server: one multipart form with `file_body` and, optionally, `save_original`. */
export function addUploadRoutes(router: Router, state: FakeState): void {
  router.add('POST', '/{user_id}/files/uploadPhoto', UploadRoute.UPLOAD_PHOTO, (request) =>
    signed(state, request, (session) => {
      if (String(session.userId) !== request.params.user_id) {
        return apiErrorReply(
          FakeErrorCode.NOT_ALLOWED,
          'the path names another user than the token',
        );
      }
      const file = request.form?.get('file_body');
      const saveOriginal = request.form?.get('save_original') ?? null;
      if (saveOriginal !== null && saveOriginal !== 'true') {
        request.entry.violations.push('save_original, when sent, must be "true"');
      }
      if (typeof file !== 'object' || file === null) {
        request.entry.violations.push('file_body must be a file');
      }
      if (request.entry.violations.length > 0 || typeof file !== 'object' || file === null) {
        return apiErrorReply(FakeErrorCode.INVALID_ARGUMENT, request.entry.violations.join('; '));
      }
      const upload = {
        id: state.nextId('photo'),
        userId: session.userId,
        fileName: file.name,
        mediaType: file.type,
        size: file.size,
        saveOriginal: saveOriginal === 'true',
      };
      state.uploads.push(upload);
      return json({ id: upload.id });
    }),
  );
}
