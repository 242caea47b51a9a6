// Health records to and from the cloud as protocol-buffer bytes; the health sync encodes the bodies and decodes
// the replies (and their own code), so every reply is handed back as it came.

import {
  ActivityGetRequest,
  ActivityRequest,
  GoalGetRequest,
  GoalRequest,
  type HealthRequest,
  HeartRateGetRequest,
  HeartRateRequest,
  HrvGetRequest,
  HrvRequest,
  NoiseGetRequest,
  NoiseRequest,
  PressureGetRequest,
  PressureRequest,
  SleepGetRequest,
  SleepRequest,
  SpoGetRequest,
  SpoRequest,
  SportGetRequest,
  SportRequest,
} from "../../request/health/health_requests.ts";
import { BaseDao } from "../base_dao.ts";

/**
 * Shared path for the whole class below. A reply for which sendBuf yields null or undefined
 * becomes an array of length 0, so callers can pass the result straight to a decoder. A rejection
 * from sendBuf is not caught and reaches the caller unchanged.
 */
async function exchange(request: HealthRequest): Promise<Uint8Array> {
  return (await BaseDao.sendBuf(request)) ?? new Uint8Array(0);
}

/**
 * The get calls take an encoded query and the up calls encoded records, but both are plain
 * Uint8Array, so the type checker cannot tell a swapped pair; the request class named on the line
 * decides what is sent. The members are arrow functions without `this`, so they can be handed
 * around as callbacks. Bytes go into the request as given, with no check here.
 */
export class HealthDao {
  static getActivity = (query: Uint8Array) => exchange(new ActivityGetRequest(query));
  static upActivity = (records: Uint8Array) => exchange(new ActivityRequest(records));
  static getGoal = (query: Uint8Array) => exchange(new GoalGetRequest(query));
  static upGoal = (records: Uint8Array) => exchange(new GoalRequest(records));
  static getHeartRate = (query: Uint8Array) => exchange(new HeartRateGetRequest(query));
  static upHeartRate = (records: Uint8Array) => exchange(new HeartRateRequest(records));
  static getHrv = (query: Uint8Array) => exchange(new HrvGetRequest(query));
  static upHrv = (records: Uint8Array) => exchange(new HrvRequest(records));
  static getNoise = (query: Uint8Array) => exchange(new NoiseGetRequest(query));
  static upNoise = (records: Uint8Array) => exchange(new NoiseRequest(records));
  static getPressure = (query: Uint8Array) => exchange(new PressureGetRequest(query));
  static upPressure = (records: Uint8Array) => exchange(new PressureRequest(records));
  static getSleep = (query: Uint8Array) => exchange(new SleepGetRequest(query));
  static upSleep = (records: Uint8Array) => exchange(new SleepRequest(records));
  static getSpo = (query: Uint8Array) => exchange(new SpoGetRequest(query));
  static upSpo = (records: Uint8Array) => exchange(new SpoRequest(records));
  static getSport = (query: Uint8Array) => exchange(new SportGetRequest(query));
  static upSport = (records: Uint8Array) => exchange(new SportRequest(records));
}
