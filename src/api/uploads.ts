import { apiOrigin } from '../config/settings';
import { platform, type UploadCallbacks } from '../platform';

/**
 * `/api/uploads/uploadImage`: a document photo, multipart, sent by the photo
 * picker rather than the API client; it shares only the API base URL. No
 * `token` field. The reply is read by the photo upload sequence.
 */
export const UPLOAD_IMAGE_PATH = '/api/uploads/uploadImage';

/** The screens that upload photos, each with its own extra fields. */
export type UploadingScreen = 'connect/driver' | 'edit_info';

/**
 * Extra fields sent before the file. `_token` stands for a form-protection
 * token the app never holds, so it always goes empty.
 */
export function uploadFields(screen: UploadingScreen): ReadonlyArray<readonly [string, string]> {
  return screen === 'connect/driver'
    ? [
        ['_token', ''],
        ['saveTelegram', '1'],
      ]
    : [['saveTelegram', '1']];
}

/** Uploads one picked file in a request of its own. */
export function uploadImage(
  screen: UploadingScreen,
  file: File,
  signal: AbortSignal,
  callbacks: UploadCallbacks,
): void {
  platform().photoUploader.upload(
    {
      url: apiOrigin() + UPLOAD_IMAGE_PATH,
      fields: uploadFields(screen),
      fileField: 'image',
      file,
      signal,
    },
    callbacks,
  );
}
