// Each health kind's upload and query on the cloud; both send protocol-buffer bytes and answer the reply's bytes.
import { SyncType } from "veltobusiness";
import { HealthDao } from "veltohttp/data/http/dao/health/health_dao.ts";

/**
 * Neither call looks into the reply: a refusal that arrives as a result code resolves like a
 * success, and the caller must decode the bytes to tell them apart.
 */
export interface HealthExchange {
  up(type: SyncType, body: Uint8Array): Promise<Uint8Array>;
  get(type: SyncType, query: Uint8Array): Promise<Uint8Array>;
}

type Call = (bytes: Uint8Array) => Promise<Uint8Array>;

/**
 * The record type demands an entry for every SyncType, so a new kind fails to compile until it is
 * added. The methods are stored detached from HealthDao, so they must not rely on "this" being
 * that class.
 */
const uploads: Readonly<Record<SyncType, Call>> = {
  [SyncType.activity]: HealthDao.upActivity,
  [SyncType.goal]: HealthDao.upGoal,
  [SyncType.hearRate]: HealthDao.upHeartRate,
  [SyncType.noise]: HealthDao.upNoise,
  [SyncType.pressure]: HealthDao.upPressure,
  [SyncType.sleep]: HealthDao.upSleep,
  [SyncType.spo]: HealthDao.upSpo,
  [SyncType.sport]: HealthDao.upSport,
  [SyncType.hrv]: HealthDao.upHrv,
};

/**
 * Needs the same keys as the uploads, under the same rule about "this".
 */
const queries: Readonly<Record<SyncType, Call>> = {
  [SyncType.activity]: HealthDao.getActivity,
  [SyncType.goal]: HealthDao.getGoal,
  [SyncType.hearRate]: HealthDao.getHeartRate,
  [SyncType.noise]: HealthDao.getNoise,
  [SyncType.pressure]: HealthDao.getPressure,
  [SyncType.sleep]: HealthDao.getSleep,
  [SyncType.spo]: HealthDao.getSpo,
  [SyncType.sport]: HealthDao.getSport,
  [SyncType.hrv]: HealthDao.getHrv,
};

export const cloudHealthExchange: HealthExchange = {
  up: (type, body) => uploads[type](body),
  get: (type, query) => queries[type](query),
};
