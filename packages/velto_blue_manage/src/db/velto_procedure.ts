// The store's static entry points that the link, the commands, the sync, the query interface and the cloud sync
// call. Each logical operation is one transaction on the store's serial queue, with every value bound.

import * as dayRows from "./day_rows.ts";
import * as deviceRows from "./device_rows.ts";
import * as goals from "./goals_rows.ts";
import * as merges from "./health_merge.ts";
import * as home from "./home_bundle.ts";
import * as otaRows from "./ota_resume.ts";
import * as ranges from "./range_queries.ts";
import { getSportWithNum } from "./row_models.ts";
import * as sleep from "./sleep_rows.ts";
import * as sport from "./sport_rows.ts";
import * as bookkeeping from "./sync_bookkeeping.ts";
import * as users from "./user_rows.ts";

/**
 * Holds no state and is used without an instance: almost every field is the row module's own
 * function, read once while this class is being evaluated. The modules behind those fields must
 * therefore be evaluated first; in an import cycle a direct assignment could read a binding that
 * is not set yet. A call through the class runs the same function with the same arguments, so the
 * rules on users, days and transactions are kept in the row modules and not here.
 */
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
  static writeBundleCopy = deviceRows.writeBundleCopy;
  static bundleCopy = deviceRows.bundleCopy;
  static modifyDeviceInfo = deviceRows.modifyDeviceInfo;
  /**
   * Comes from the user module because it joins BIND_DEVICE with DEVICE_INFO by address. With two
   * bound watches of which one has a DEVICE_INFO row, the list has one entry.
   */
  static getDeviceInfoList = users.getDeviceInfoList;

  /**
   * The day writers come from two modules, these three from health_merge.ts and the next three
   * from day_rows.ts, so a change to how a day is stored has to be checked in both.
   */
  static insertNoiseData = merges.insertNoiseData;
  static insertHrvData = merges.insertHrvData;
  static insertActivityData = merges.insertActivityData;
  static insertHeartRateData = dayRows.insertHeartRateData;
  static insertSpoData = dayRows.insertSpoData;
  static insertStressData = dayRows.insertStressData;

  static insertSleepData = sleep.insertSleepData;
  static getSleepNewTimeData = sleep.getSleepNewTimeData;
  static getSleepUploadDays = sleep.getSleepUploadDays;
  static calculationSleepTotalModel = sleep.calculationSleepTotalModel;

  static insertSportData = sport.insertSportData;
  static getSportRecord = sport.getSportRecord;
  static getSportDayTypeData = sport.getSportDayTypeData;
  static getNewSportType = sport.getNewSportType;
  static getNewSportDetails = sport.getNewSportDetails;
  static delSportRecord = sport.delSportRecord;
  /**
   * The right-hand name is the import from row_models.ts, not this field, since static fields are
   * not in scope by their bare name.
   */
  static getSportWithNum = getSportWithNum;

  static getHeartRateNewTimeData = ranges.getHeartRateNewTimeData;
  static getSpoNewTimeData = ranges.getSpoNewTimeData;
  static getHrvNewTimeData = ranges.getHrvNewTimeData;
  static getStressNewTimeData = ranges.getStressNewTimeData;
  static getActivityNewTimeData = ranges.getActivityNewTimeData;

  static insertGoals = goals.insertGoals;
  static getGoals = goals.getGoals;
  static getGoalsList = goals.getGoalsList;

  static setSyncTime = bookkeeping.setSyncTime;
  static getSyncTime = bookkeeping.getSyncTime;
  static clearSyncTime = bookkeeping.clearSyncTime;
  static updateSyncState = bookkeeping.updateSyncState;
  static updateOnceSyncState = bookkeeping.updateOnceSyncState;
  static getSyncState = bookkeeping.getSyncState;
  static setSyncHealthTime = bookkeeping.setSyncHealthTime;
  static getSyncHealthTime = bookkeeping.getSyncHealthTime;
  static getStressUploadStatus = bookkeeping.getStressUploadStatus;
  static getHeartRateUploadStatus = bookkeeping.getHeartRateUploadStatus;
  static getHrvUploadStatus = bookkeeping.getHrvUploadStatus;
  static getSpoUploadStatus = bookkeeping.getSpoUploadStatus;
  static getNoiseUploadStatus = bookkeeping.getNoiseUploadStatus;
  static getActivityUploadStatus = bookkeeping.getActivityUploadStatus;
  static getGoalsUploadStatus = bookkeeping.getGoalsUploadStatus;
  static getSportUploadStatus = bookkeeping.getSportUploadStatus;
  static updateUploadStatus = bookkeeping.updateUploadStatus;

  /**
   * Writes only a log line and changes no row, so repeated calls at sign-out or start have no
   * effect on the store.
   */
  static updateDayDBUser = users.updateDayDBUser;
  /**
   * Reads the current user when called, so the new user must already be set; for the guest it
   * returns at once. Days, sleep, workouts and goals move in one transaction, so a failure leaves
   * all rows with the guest.
   */
  static updateDBUser = users.updateDBUser;

  static getNewHomeValue = home.getNewHomeValue;

  // the firmware resume row lives with the upload, which reads the current watch through this class
  static queryUpdateOta = (options?: { otaName?: string }): Promise<string> => otaRows.queryUpdateOta(options);
  /**
   * The arrow looks up delUpdateOta at the call and not while the class is evaluated, which lets
   * the two modules import each other.
   */
  static delUpdateOta = (): Promise<void> => otaRows.delUpdateOta();
}
