import { AppConstants } from './AppConstants';
import { readJsonReply, TOKEN_HEADER, type ApiReply } from './ApiClient';
import { networkFailure, serverError } from './RequestError';

/**
 * The transport of photo uploads: one multipart form posted to `UPLODAER_BASE_URL` + path,
 * one JSON reply. A reply with `error` fails as an API error whatever its status; any other
 * status than a success fails as a server error even when its body is JSON (the upload did
 * not happen, whatever the body says); no answer is a network failure. No time-out, no
 * progress report.
 */
class UploadClientImpl {
  async uploadFile(
    token: string | undefined,
    path: string,
    file: Blob,
    saveOriginal: boolean,
  ): Promise<ApiReply> {
    const form = new FormData();
    // A File brings its own name and media type into the part.
    form.append('file_body', file);
    if (saveOriginal === true) form.append('save_original', 'true');
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token !== undefined && token !== '') headers[TOKEN_HEADER] = token;

    let response: Response;
    try {
      response = await fetch(AppConstants.UPLODAER_BASE_URL + path, {
        method: 'POST',
        headers,
        body: form,
      });
    } catch {
      throw networkFailure();
    }
    const reply = await readJsonReply(response);
    if (!response.ok) throw serverError(response.status);
    return reply;
  }
}

export const UploadClient = new UploadClientImpl();
