import { OpenAppRequest } from "../../request/report/open_app_request.ts";
import { BaseDao } from "../base_dao.ts";

export class OpenAppReportDao {
  /** Sent on every return to the foreground. */
  static async openAppReport(): Promise<void> {
    await BaseDao.send(new OpenAppRequest());
  }
}
