// The store's static entry points that the link, the commands and the sync call.
import * as deviceRows from "./device_rows.ts";
import * as merges from "./health_merge.ts";
import { getSportWithNum } from "./row_models.ts";

export class VeltoProcedure {
  static getBindDevice = deviceRows.getBindDevice;
  static toBindDeviceJson = deviceRows.toBindDeviceJson;
  static insertBindDevice = deviceRows.insertBindDevice;
  static delBindDevice = deviceRows.delBindDevice;
  static delCurrentBindingEphemerisTime = deviceRows.delCurrentBindingEphemerisTime;
  static getDeviceInfo = deviceRows.getDeviceInfo;
  static insertDeviceInfo = deviceRows.insertDeviceInfo;
  static saveCompetentData = deviceRows.saveCompetentData;
  static getCompetentData = deviceRows.getCompetentData;
  static modifyDeviceInfo = deviceRows.modifyDeviceInfo;
  static insertNoiseData = merges.insertNoiseData;
  static insertHrvData = merges.insertHrvData;
  static insertActivityData = merges.insertActivityData;
  static getSportWithNum = getSportWithNum;
}
