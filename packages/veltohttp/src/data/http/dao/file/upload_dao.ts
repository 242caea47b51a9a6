// File upload (profile pictures, diagnostic archives): one multipart part "file" named after the path.
import { baseName, platform } from "platform";
import { VeltoNetError } from "../../../../core/velto_net_error.ts";
import { UploadResultModel } from "../../../model/file/upload_result_model.ts";
import { UploadRequest } from "../../request/file/upload_request.ts";
import { BaseDao } from "../base_dao.ts";

/**
 * Turns a local error into the codeless VeltoNetError that callers handle, keeping its message.
 * The request is left out when the file could not be read, because none exists yet.
 */
function failure(error: unknown, request?: UploadRequest): VeltoNetError {
  return new VeltoNetError(undefined, error instanceof Error ? error.message : String(error), request);
}

export class UploadDao {
  /**
   * Holds the whole file in memory. Errors from the send itself pass through unwrapped, so their
   * code survives.
   */
  static async upload(path: string): Promise<UploadResultModel> {
    let bytes: Uint8Array;
    try {
      bytes = await platform().files.read(path);
    } catch (error) {
      throw failure(error);
    }
    const form = new FormData();
    form.append("file", new Blob([bytes as Uint8Array<ArrayBuffer>]), baseName(path));
    const request = new UploadRequest(form);
    const data = await BaseDao.send(request);
    // A successful envelope can still carry data the model refuses.
    try {
      return UploadResultModel.fromJson(data);
    } catch (error) {
      throw failure(error, request);
    }
  }
}
