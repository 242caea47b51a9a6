import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";

/** A file fetched from a full address (firmware, ephemeris, faces) into `savePath`. */
export class DownloadRequest extends BaseRequest {
  private address = "";

  get path(): string {
    return "";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.download;
  }

  override get url(): string {
    return this.address;
  }

  override set url(address: string) {
    this.address = address;
  }

  override get needToken(): boolean {
    return false;
  }

  /** Firmware packages are large and phones' links slow. */
  override get receiveTimeout(): number {
    return 1200;
  }
}
