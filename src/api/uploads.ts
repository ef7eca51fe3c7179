import { upload } from './client';

/**
 * `/api/uploads/uploadImage`: a document photo, multipart, with no `token`
 * field. It goes the way every request goes, with progress; the reply is read
 * by the photo upload sequence.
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

/**
 * Uploads one picked file in a request of its own: resolves with the decoded
 * reply of a success status, rejects with an ApiFailure otherwise.
 */
export function uploadImage(
  screen: UploadingScreen,
  file: Blob & { name?: string },
  onProgress: (percent: number) => void,
  signal?: AbortSignal,
): Promise<unknown> {
  return upload(UPLOAD_IMAGE_PATH, { fields: uploadFields(screen), fileField: 'image', file, onProgress }, signal);
}
