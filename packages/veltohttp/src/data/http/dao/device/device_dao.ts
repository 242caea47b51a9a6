// The device and parts services: weather, city and time-zone search, ephemeris, bind and update reports, model
// colours, the firmware check, faces and the voice-service languages. A reply of another shape than the operation
// needs fails it whole; nothing is retried.
import { Json, type JsonValue, jsonValueText, readJsonArray } from "../../../../core/cloud_json.ts";
import { VeltoHttpLog } from "../../../../log/velto_http_log.ts";
import type { VeltoBaseRequest } from "../../../../request/velto_base_request.ts";
import type { AlexaLanguageRequestModel } from "../../../model/alexa/alexa_language.ts";
import { AlexaLanguageData } from "../../../model/alexa/alexa_language.ts";
import { AllDialModel } from "../../../model/device/all_dial.ts";
import { DialModel } from "../../../model/device/dial.ts";
import { DialMarketResultModel } from "../../../model/device/dial_market_result_model.ts";
import type {
  AllDialListRequestModel,
  DialListRequestModel,
  DialMarketRequestModel,
} from "../../../model/device/dial_request_model.ts";
import type {
  OffLineRealTimeRequestModel,
  RealTimeRequestModel,
} from "../../../model/device/ephemeris_request_model.ts";
import type { UpLoadBindRequestMode } from "../../../model/device/up_load_bind_request_mode.ts";
import { WatchColorModel } from "../../../model/device/watch_color.ts";
import type { TimezoneRequestModel } from "../../../model/timezone/timezone_request_model.ts";
import { TimezoneResultModel } from "../../../model/timezone/timezone_result_model.ts";
import type { DeviceUpgradeReportedModel } from "../../../model/upgrade/device_upgrade_reported_model.ts";
import type { DeviceUpgradeRequestModel } from "../../../model/upgrade/device_upgrade_request_model.ts";
import { DeviceUpgradeResultModel } from "../../../model/upgrade/device_upgrade_result_model.ts";
import { CityNewResultModel, type PageRequestModel } from "../../../model/weather/page_request_model.ts";
import type { WeatherCollectRequestModel } from "../../../model/weather/weather_collect_request_model.ts";
import { WeatherCollectModel } from "../../../model/weather/weather_data.ts";
import { AlexaLanguageRequest } from "../../request/device/alexa_language_request.ts";
import { AllDialListRequest } from "../../request/device/all_dial_list_request.ts";
import { CityListRequest } from "../../request/device/city_list_request.ts";
import { DeviceUpgradeReportedRequest } from "../../request/device/device_upgrade_reported_request.ts";
import { DeviceUpgradeRequest } from "../../request/device/device_upgrade_request.ts";
import { DialListRequest } from "../../request/device/dial_list_request.ts";
import { DialMarketRequest } from "../../request/device/dial_market_request.ts";
import { ModelColorRequest } from "../../request/device/model_color_request.ts";
import { OffLineRealTimeRequest } from "../../request/device/off_line_real_time_request.ts";
import { RealTimeRequest } from "../../request/device/real_time_request.ts";
import { TimezoneListRequest } from "../../request/device/timezone_list_request.ts";
import { UpLoadBindDataRequest } from "../../request/device/up_load_bind_data_request.ts";
import { WeatherCollectRequest } from "../../request/device/weather_collect_request.ts";
import { BaseDao } from "../base_dao.ts";

/** The reply's data; a missing one reads as null, so that a decoder needing an object or array fails on it. */
async function dataOf(request: VeltoBaseRequest): Promise<JsonValue> {
  return (await BaseDao.send(request)) ?? null;
}

function address(data: JsonValue): string {
  return Json.text.accept(data);
}

export class DeviceDao {
  /** One entry per city of the request, in order; empty where the cloud had no weather for it. */
  static async getWeather(model: WeatherCollectRequestModel): Promise<(WeatherCollectModel | null)[]> {
    return WeatherCollectModel.fromReplyList(await dataOf(new WeatherCollectRequest(model)));
  }

  static async getNewCityList(model: PageRequestModel): Promise<CityNewResultModel> {
    return CityNewResultModel.fromReply(await BaseDao.send(new CityListRequest(model)));
  }

  static async getTimezoneList(model: TimezoneRequestModel): Promise<TimezoneResultModel> {
    return TimezoneResultModel.fromJson(await dataOf(new TimezoneListRequest(model)));
  }

  /** The address of the online ephemeris file. */
  static async realTime(model: RealTimeRequestModel): Promise<string> {
    return address(await dataOf(new RealTimeRequest(model)));
  }

  /** The address of the offline ephemeris file. */
  static async offlineRealTime(model: OffLineRealTimeRequestModel): Promise<string> {
    return address(await dataOf(new OffLineRealTimeRequest(model)));
  }

  static async upLoadBindData(model: UpLoadBindRequestMode): Promise<void> {
    await BaseDao.send(new UpLoadBindDataRequest(model));
  }

  /** The request's colour and firmware id with the reply's pictures. */
  static async getWatchColor(model: WatchColorModel): Promise<WatchColorModel> {
    return WatchColorModel.fromJson(model, await dataOf(new ModelColorRequest(model)));
  }

  /** The offer, or nothing when the cloud has none for the watch. */
  static async checkUpgrade(model: DeviceUpgradeRequestModel): Promise<DeviceUpgradeResultModel | undefined> {
    const data = await BaseDao.send(new DeviceUpgradeRequest(model));
    VeltoHttpLog.d(`获取设备升级包==${jsonValueText(data)}`);
    if (data === undefined || data === null) return undefined;
    return DeviceUpgradeResultModel.fromJson(data);
  }

  static async uploadDeviceUpgradeReported(model: DeviceUpgradeReportedModel): Promise<JsonValue | undefined> {
    return BaseDao.send(new DeviceUpgradeReportedRequest(model));
  }

  static async getDialList(model: DialListRequestModel): Promise<DialModel[]> {
    const list = Json.object.accept(await dataOf(new DialListRequest(model))).list ?? null;
    return readJsonArray(list, (face) => DialModel.fromJson(face));
  }

  /** The catalogue of the watch's firmware, each face carrying the watch's MAC address `mac`. */
  static async getAllDialList(model: AllDialListRequestModel, mac: string): Promise<AllDialModel[]> {
    return readJsonArray(await dataOf(new AllDialListRequest(model)), (face) => AllDialModel.fromJson(face, mac));
  }

  static async getDialMarket(model: DialMarketRequestModel): Promise<DialMarketResultModel[]> {
    return readJsonArray(await dataOf(new DialMarketRequest(model)), (c) => DialMarketResultModel.fromJson(c));
  }

  static async getAlexaLanguageList(model: AlexaLanguageRequestModel): Promise<AlexaLanguageData> {
    return AlexaLanguageData.fromJson(await dataOf(new AlexaLanguageRequest(model)));
  }
}
