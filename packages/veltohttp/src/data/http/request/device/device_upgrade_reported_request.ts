/*
 * Reports a device upgrade by sending the given model with PUT, not POST.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class DeviceUpgradeReportedRequest extends ModelRequest {
  readonly path = "/service-device/v1/device/upgrade/record/reportedDeviceUpgrade";
  readonly httpMethod = HttpMethod.put;
}
