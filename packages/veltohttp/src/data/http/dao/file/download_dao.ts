// File download to a local path; the file appears at the path only once it is whole.

import type { JsonValue } from "../../../../core/cloud_json.ts";
import type { ProgressCallback } from "../../../../request/velto_base_request.ts";
import { DownloadRequest } from "../../request/file/download_request.ts";
import { BaseDao } from "../base_dao.ts";

export class DownloadDao {
  /** Answers the byte count written; fails with VeltoNetError, leaving nothing at `savePath`. */
  static download(url: string, savePath: string, onReceiveProgress?: ProgressCallback): Promise<JsonValue | undefined> {
    const request = new DownloadRequest();
    request.url = url;
    request.savePath = savePath;
    request.onReceiveProgress = onReceiveProgress;
    return BaseDao.send(request);
  }
}
