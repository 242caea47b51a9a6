// The codes an upload's failure callback gets, beside its text; callers that show or retry read these.

export const UploadErrorCode = {
  /** Another upload runs, or a task was left unfinished. */
  busy: 16,
  /** The transfer broke off: a refused packet, a failed end, a packet size below the minimum. */
  transferFailed: 17,
  /** No link: not connected, no reply, the link went, or the upload was cancelled from outside. */
  noLink: 18,
  /** A firmware archive whose package step failed. */
  invalidPackage: 200,
  /** A firmware archive that does not unpack or holds no package for the watch. */
  invalidData: 201,
  /** A firmware archive whose configuration is not valid JSON. */
  invalidJson: 203,
  /** A file given as a firmware archive that is not one. */
  fileFormat: 204,
} as const;

export type UploadErrorCode = (typeof UploadErrorCode)[keyof typeof UploadErrorCode];
