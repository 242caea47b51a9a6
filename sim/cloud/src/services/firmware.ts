// Firmware offers, set per firmware id and version, and the packages the cloud makes for them: a ZIP whose
// "ota.json" lists its packages in sending order.
import { strToU8, zipSync } from "fflate";
import type { CloudDb } from "../store/cloud_store.ts";
import { noise } from "./pictures.ts";

export interface FirmwareOffer {
  firmwareId: number;
  // the watch's version the offer is for; absent: every version but the offered one
  fromVersion?: string;
  // the version offered
  version: string;
  forced?: boolean;
  // how often an optional update is asked (1 once per firmware id, 2 daily, 3 weekly)
  frequency?: number;
  // "extendJson" as an object (default) or as a text holding the object
  extendAs?: "object" | "text";
  upgradeIntroduce?: string;
  otaWatchBatteryRequire?: string;
  otaPhoneBatteryRequire?: string;
}

// Replaces the offer for the same firmware id and watch version; null offers nothing for them.
export function setFirmwareOffer(
  db: CloudDb,
  firmwareId: number,
  fromVersion: string | undefined,
  offer: FirmwareOffer | null,
): void {
  db.transaction(() => {
    db.prepare("DELETE FROM firmware_offer WHERE firmware_id = ? AND from_version IS ?").run(
      firmwareId,
      fromVersion ?? null,
    );
    if (offer) {
      db.prepare("INSERT INTO firmware_offer (firmware_id, from_version, body) VALUES (?, ?, ?)").run(
        firmwareId,
        fromVersion ?? null,
        JSON.stringify(offer),
      );
    }
  })();
}

// The offer for a watch: one set for its exact version first, else one for any version; a watch in recovery
// mode is offered the firmware even when it claims the offered version.
export function offerFor(db: CloudDb, firmwareId: number, version: string, recovering: boolean): FirmwareOffer | null {
  const rows = db
    .prepare("SELECT from_version, body FROM firmware_offer WHERE firmware_id = ? ORDER BY from_version IS NULL")
    .all(firmwareId) as { from_version: string | null; body: string }[];
  const row = rows.find((r) => r.from_version === null || r.from_version === version);
  if (!row) return null;
  const offer = JSON.parse(row.body) as FirmwareOffer;
  return offer.version === version && !recovering ? null : offer;
}

export function packageNames(version: string): string[] {
  return [`app_${version}.bin`, `res_${version}.bin`];
}

export function otaJson(version: string): { otaFrameVersion: number; rule: { name: string; version: string }[] } {
  return { otaFrameVersion: 3, rule: packageNames(version).map((name) => ({ name, version })) };
}

export function firmwareArchive(firmwareId: number, version: string): Buffer {
  const entries: Record<string, Uint8Array> = { "ota.json": strToU8(JSON.stringify(otaJson(version))) };
  for (const [i, name] of packageNames(version).entries()) {
    const head = Buffer.from(`ORBF${firmwareId}:${version}:${i}\n`);
    entries[name] = Buffer.concat([head, noise(i === 0 ? 48 * 1024 : 20 * 1024, `${firmwareId}/${name}`)]);
  }
  return Buffer.from(zipSync(entries));
}

export function firmwareKey(firmwareId: number, version: string): string {
  return `firmware/${firmwareId}/${version}.zip`;
}

// The check reply's data for an offer.
export function offerReply(offer: FirmwareOffer, fileUrl: (key: string) => string): Record<string, unknown> {
  const extend = {
    otaFrameVersion: "3",
    otaFileType: "0",
    otaWatchBatteryRequire: offer.otaWatchBatteryRequire ?? "50",
    otaPhoneBatteryRequire: offer.otaPhoneBatteryRequire ?? "30",
    rule: otaJson(offer.version).rule,
  };
  const strategyId = 7000 + offer.firmwareId;
  return {
    firmwareUrl: fileUrl(firmwareKey(offer.firmwareId, offer.version)),
    firmwareVersion: offer.version,
    frequency: offer.frequency ?? 1,
    pattern: offer.forced ? 2 : 1,
    upgradeIntroduce:
      offer.upgradeIntroduce ?? `Firmware ${offer.version}: smoother animations and longer battery life.`,
    strategyId,
    deviceUpgradeId: upgradeId(offer),
    extendJson: offer.extendAs === "text" ? JSON.stringify(extend) : extend,
  };
}

// A 19-digit id that stays the same for one firmware id and version.
function upgradeId(offer: FirmwareOffer): bigint {
  const four = (text: string) => text.padStart(4, "0").slice(-4);
  return BigInt(`18345120094${four(String(offer.firmwareId))}${four(offer.version.replace(/\D/g, ""))}`);
}
