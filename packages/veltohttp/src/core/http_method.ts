// How a request is sent, and the kind of a forced sign-out.

export const HttpMethod = {
  get: "get",
  post: "post",
  delete: "delete",
  put: "put",
  /** Multipart POST. */
  upload: "upload",
  /** GET streamed to a file. */
  download: "download",
} as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

export function httpMethodText(method: HttpMethod): string {
  return `HttpMethod.${method}`;
}

export const ErrorType = { logout: "logout" } as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

export function errorTypeText(type: ErrorType): string {
  return `ErrorType.${type}`;
}
