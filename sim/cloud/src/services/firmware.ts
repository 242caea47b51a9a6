// Firmware offers, set per firmware id and version, and the packages the cloud makes for them: by default a ZIP
// whose "ota.json" lists its packages in sending order; else one firmware file, a phased ZIP of three parts, a ZIP
// of firmware with voice files, a voice pack or a recovery image, each at an address with a query.
import { strToU8, type Zippable, zipSync } from "fflate";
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
  /** What is offered; "archive" when absent. */
  package?: PackageKind;
  /** The download is served without Content-Length. */
  noLength?: boolean;
}

export type PackageKind = "archive" | "file" | "phased" | "voiceZip" | "voicePack" | "recovery";

/** The file name of each kind's package. */
function packageName(kind: Exclude<PackageKind, "archive">, firmwareId: number, version: string): string {
  switch (kind) {
    case "file":
      return `fw_${firmwareId}_v${version}_ota.ota`;
    case "recovery":
      return `recovery_${firmwareId}_v${version}_ota.ota`;
    case "phased":
      return `phased_${firmwareId}_${version}.zip`;
    case "voiceZip":
      return `voice_fw_${firmwareId}_${version}.zip`;
    case "voicePack":
      return `voice_pack_${firmwareId}_${version}.zip`;
  }
}

const PHASED_PARTS = 3;

/** The files inside a voice ZIP: the firmware (a firmware ZIP only), then Chinese and English assistant and network files. */
function voiceEntries(firmwareId: number, version: string, withMain: boolean): Record<string, Uint8Array> {
  const v = version.split(".").slice(0, 2).join(".");
  const names = [
    ...(withMain ? [`fw_v${version}_all.bin`] : []),
    `zh/ai_v${v}_zh.bin`,
    `zh/nw_v${v}_zh.ota`,
    `en/ai_v${v}_en.bin`,
    `en/nw_v${v}_en.ota`,
  ];
  return Object.fromEntries(names.map((n, i) => [n, noise(4 * 1024 + i * 512, `${firmwareId}/${version}/${n}`)]));
}

/** The bytes of a package made for a kind's file name, or none when the name is no such package. */
export function kindPackage(firmwareId: number, version: string, name: string): Buffer | undefined {
  const kinds = ["file", "recovery", "phased", "voiceZip", "voicePack"] as const;
  const kind = kinds.find((k) => packageName(k, firmwareId, version) === name);
  if (!kind) return undefined;
  switch (kind) {
    case "file":
    case "recovery":
      return Buffer.concat([Buffer.from(`ORBF${firmwareId}:${version}\n`), noise(24 * 1024, `${kind}/${name}`)]);
    case "phased": {
      const parts = Array.from({ length: PHASED_PARTS }, (_, i) => `part${i + 1}_v${version}.ota`);
      const entries: Record<string, Uint8Array> = {
        "ota.json": strToU8(JSON.stringify({ otaFrameVersion: 3, rule: parts.map((p) => ({ name: p, version })) })),
      };
      for (const [i, p] of parts.entries()) entries[p] = noise(6 * 1024 + i * 1024, `${name}/${p}`);
      return zipped(entries);
    }
    case "voiceZip":
    case "voicePack":
      return zipped(voiceEntries(firmwareId, version, kind === "voiceZip"));
  }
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
  return zipped(entries);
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
  const kind = offer.package ?? "archive";
  if (kind === "phased") extend.otaFileType = "2";
  const query = `?sign=${strategyId}${offer.noLength ? "&length=none" : ""}`;
  const firmwareUrl =
    kind === "archive"
      ? fileUrl(firmwareKey(offer.firmwareId, offer.version))
      : `${fileUrl(`firmware/${offer.firmwareId}/${offer.version}/${packageName(kind, offer.firmwareId, offer.version)}`)}${query}`;
  return {
    firmwareUrl,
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

// One fixed time in every entry: an archive made again (another request, a restarted cloud) is the same bytes.
export const zipped = (entries: Zippable): Buffer => Buffer.from(zipSync(entries, { mtime: Date.UTC(2026, 0, 1) }));
