// Error reports and firmware logs to the log server; any 2xx reply that is a JSON object answers.
import { VeltoNetError } from "../../../../core/velto_net_error.ts";
import type { AppLogRequestModel } from "../../../model/log/app_log_request_model.ts";
import { AppLogResultModel } from "../../../model/log/app_log_result_model.ts";
import { AppLogRequest, FirmwareLogRequest } from "../../request/log/log_requests.ts";
import { BaseDao } from "../base_dao.ts";

/**
 * Both uploads share this reading of the reply and differ just in the request class they pass in.
 */
async function report(request: AppLogRequest | FirmwareLogRequest): Promise<AppLogResultModel> {
  const reply = await BaseDao.sendLog(request);
  try {
    // Sending stays outside the try, so a failure of sendLog keeps its own error.
    return AppLogResultModel.fromJson(reply);
  } catch (error) {
    // A reply the model refuses becomes a VeltoNetError without a code, carrying the request it
    // belongs to.
    throw new VeltoNetError(undefined, error instanceof Error ? error.message : String(error), request);
  }
}

export class AppLogDao {
  static appLogUpload(model: AppLogRequestModel): Promise<AppLogResultModel> {
    return report(new AppLogRequest(model));
  }

  static firmwareLogUpload(model: AppLogRequestModel): Promise<AppLogResultModel> {
    return report(new FirmwareLogRequest(model));
  }
}
