// The device and parts services: weather, city and time-zone search, ephemeris addresses, bind and update reports,
// model colours, the firmware check, faces and the voice-service languages.
import { CloudError, integer, jsonBody, ok, type Router, text, USER_BASES } from "../http/router.ts";
import type { CloudDb } from "../store/cloud_store.ts";
import { categoryName } from "./category_names.ts";
import { authorize, type CloudContext, type CloudService } from "./context.ts";
import { ALL_FACES, CATEGORIES, FACES, type Face, GALLERY_CATEGORIES, GALLERY_FIRMWARE_ID } from "./faces.ts";
import { type FirmwareOffer, offerFor, offerReply } from "./firmware.ts";
import { langIds, languageOfRequest } from "./languages.ts";
import { okWithReals, Real } from "./real_json.ts";
import { FILES_PATH, faceArchive } from "./served_files.ts";
import { type AskedCity, placeCity, searchCities, searchItem, searchTimeZones, weatherItem } from "./weather.ts";

const DEVICE = "/service-device";
const PARTS = "/service-parts/v1/dial";
const PAGE_SIZE = 100;

// the cloud's language ids, one per language a watch can speak
export const LANGUAGES = [
  { langId: BigInt(langIds.en), alexaCode: "en-US", alexaName: "English (US)", country: ["US", "GB", "IE"] },
  { langId: BigInt(langIds.zh), alexaCode: "zh-CN", alexaName: "中文", country: ["CN"] },
  { langId: BigInt(langIds.de), alexaCode: "de-DE", alexaName: "Deutsch", country: ["DE", "AT", "CH"] },
  { langId: BigInt(langIds.fr), alexaCode: "fr-FR", alexaName: "Français", country: ["FR", "BE"] },
  { langId: BigInt(langIds.es), alexaCode: "es-ES", alexaName: "Español", country: ["ES"] },
  { langId: BigInt(langIds.it), alexaCode: "it-IT", alexaName: "Italiano", country: ["IT"] },
  { langId: BigInt(langIds.pt), alexaCode: "pt-BR", alexaName: "Português", country: ["BR", "PT"] },
  { langId: BigInt(langIds.ja), alexaCode: "ja-JP", alexaName: "日本語", country: ["JP"] },
  { langId: BigInt(langIds.ru), alexaCode: "ru-RU", alexaName: "Русский", country: ["RU"] },
] as const;

// the model colour answered without "defaultThumb"
export const COLOUR_WITHOUT_THUMB = "C";

// A face archive's size, by file name: the archive is made from the face's fixed files, so every cloud in the
// process shares the sizes; making them all took a second per new cloud, ten on a loaded machine, past the
// client's receive time-out
const sizes = new Map<string, Promise<number>>();

function archiveSize(face: Face): Promise<number> {
  if (face.packageKb !== undefined) return Promise.resolve(face.packageKb * 1024);
  let size = sizes.get(face.fileName);
  if (!size) {
    size = faceArchive(face).then((b) => b.length);
    sizes.set(face.fileName, size);
  }
  return size;
}

/** Makes every face's archive size now, so a test's first catalogue request does not wait for them. */
export async function prepareFaceArchives(): Promise<void> {
  await Promise.all(ALL_FACES.map(archiveSize));
}

/**
 * Asked for a reinstall (recoverFlag 1) with no offer set, the simulated watch's firmware id gets the version it
 * runs with its voice files, which the cloud keeps for every watch it knows: a change of the assistant's language
 * downloads them so, as does a watch in recovery.
 */
function ownFirmware(firmwareId: number, version: string): FirmwareOffer | null {
  if (firmwareId !== GALLERY_FIRMWARE_ID || version === "") return null;
  return { firmwareId, version, package: "voiceZip" };
}

export const deviceService: CloudService = {
  name: "device",
  register(router: Router, ctx: CloudContext) {
    const fileUrl = (key: string) => `${ctx.addresses.domain}${FILES_PATH}${key}`;
    const faceJson = async (face: Face) => {
      const size = archiveSize(face);
      return {
        id: face.id,
        name: face.name,
        fileName: face.fileName,
        dialVersion: String(face.dialVersion),
        packageSize: new Real(Math.round((await size) / 102.4) / 10),
        packageUrl: fileUrl(`faces/${face.fileName}.zip`),
        previewUrl: fileUrl(`faces/${face.fileName}/preview.png`),
        screedPreviewUrl: fileUrl(`faces/${face.fileName}/preview.png`),
        type: face.type,
      };
    };
    // in the order the category lists them
    const facesOf = (names: readonly string[]) =>
      Promise.all(names.flatMap((n) => ALL_FACES.filter((f) => f.fileName === n)).map(faceJson));
    const add = (method: string, path: string, answer: (body: Record<string, unknown>, owner: Owner) => unknown) =>
      router.add(method, path, USER_BASES, async (req) => {
        const session = await authorize(ctx, req, "any");
        const body = method === "GET" ? Object.fromEntries(req.query) : jsonBody(req);
        const data = await answer(body, { sessionId: session.id, accountId: session.accountId, raw: req.body });
        return data instanceof Object && KEEP_REALS in data ? okWithReals(data[KEEP_REALS]) : ok(data ?? null);
      });

    add("POST", `${DEVICE}/v1/weather/weatherCollect`, (body) => {
      const cities = body.weatherDataVOList;
      if (!Array.isArray(cities)) throw new CloudError(400, '"weatherDataVOList" is not a list');
      const now = ctx.clock();
      return withReals(
        cities.map((c) => {
          const place = c && typeof c === "object" ? placeCity(c as AskedCity) : undefined;
          return place ? weatherItem(place, now) : null;
        }),
      );
    });

    add("POST", `${DEVICE}/v1/weather/location/search`, (body) =>
      withReals(
        searchCities(text(body, "searchKey", false) ?? "")
          .slice(0, PAGE_SIZE)
          .map(searchItem),
      ),
    );

    add("POST", `${DEVICE}/v1/timezone/pages`, (body) => {
      const found = searchTimeZones(text(body, "searchKey", false) ?? "", ctx.clock());
      const page = Math.max(1, integer(body, "pageNum") ?? 1);
      const size = Math.min(PAGE_SIZE, Math.max(1, integer(body, "pageSize") ?? PAGE_SIZE));
      return { list: found.slice((page - 1) * size, page * size), total: found.length };
    });

    // The files are made per hour (online) and per day (offline) and named by their start.
    const chip = (body: Record<string, unknown>) => {
      const name = typeof body.ephemerisType === "string" ? body.ephemerisType : "";
      return name.replace(/[^A-Za-z0-9_-]/g, "") || "default";
    };
    add("GET", `${DEVICE}/v2/ephemeris/realTime`, (body) => {
      const now = Math.floor(ctx.clock() / 1000);
      return fileUrl(`ephemeris/${chip(body)}/${now - (now % 3600)}.eph`);
    });
    add("GET", `${DEVICE}/v2/ephemeris/offLineTime`, (body) => {
      const now = Math.floor(ctx.clock() / 1000);
      return fileUrl(`ephemeris/${chip(body)}/${now - (now % 86_400)}.agnss`);
    });

    add("POST", `${DEVICE}/v1/device/bind`, (body, owner) => {
      text(body, "macId");
      keepReport(ctx, "bind", owner, body);
      return null;
    });

    add("PUT", `${DEVICE}/v1/device/upgrade/record/reportedDeviceUpgrade`, (body, owner) => {
      text(body, "state");
      keepReport(ctx, "upgradeReport", owner, body);
      return null;
    });

    add("POST", `${DEVICE}/v1/model/color`, (body) => {
      const firmwareId = integer(body, "firmwareId") ?? 0;
      const colorCode = text(body, "colorCode") ?? "A";
      const key = `colors/${firmwareId}/${encodeURIComponent(colorCode)}`;
      return withReals({
        colorImage: fileUrl(`${key}.png`),
        defaultThumb: colorCode === COLOUR_WITHOUT_THUMB ? undefined : fileUrl(`${key}_thumb.png`),
        bothRatio: new Real(0.62),
        distanceTopRatio: new Real(0.19),
      });
    });

    add("POST", `${DEVICE}/v1/upgrade`, (body) => {
      const firmwareId = integer(body, "firmwareId") ?? 1;
      const version = text(body, "firmwareVersion", false) ?? "";
      const reinstall = integer(body, "recoverFlag") === 1;
      const offer =
        offerFor(ctx.db, firmwareId, version, reinstall) ?? (reinstall ? ownFirmware(firmwareId, version) : null);
      return offer && offerReply(offer, fileUrl);
    });

    // Faces: any firmware id but 0 has the whole catalogue; the simulated watch's has its own gallery.
    const firmwareOf = (body: Record<string, unknown>) => integer(body, "firmwareId") ?? 0;
    const galleryOf = (firmwareId: number) => (firmwareId === GALLERY_FIRMWARE_ID ? GALLERY_CATEGORIES : CATEGORIES);
    const catalogueOf = (firmwareId: number) => (firmwareId === GALLERY_FIRMWARE_ID ? ALL_FACES : FACES);
    add("POST", `${PARTS}/pages`, async (body) => {
      const id = integer(body, "dialClassifyId");
      const category = [...CATEGORIES, ...GALLERY_CATEGORIES].find((c) => c.id === id);
      const list = category ? await facesOf(category.pageFaces ?? category.faces) : [];
      const page = Math.max(1, integer(body, "pageNum") ?? 1);
      const size = Math.min(PAGE_SIZE, Math.max(1, integer(body, "pageSize") ?? PAGE_SIZE));
      return withReals({ list: list.slice((page - 1) * size, page * size), total: list.length });
    });
    add("POST", `${PARTS}/listFirmware`, async (body) =>
      withReals(firmwareOf(body) === 0 ? [] : await Promise.all(catalogueOf(firmwareOf(body)).map(faceJson))),
    );
    // the categories named in the request's language, in English for a language the cloud does not know
    add("POST", `${PARTS}/classify/list`, async (body, owner) => {
      if (firmwareOf(body) === 0) return withReals([]);
      const language = languageOfRequest(owner.raw);
      return withReals(
        await Promise.all(
          galleryOf(firmwareOf(body)).map(async (c) => ({
            dialPageDTOList: await facesOf(c.faces),
            id: c.id,
            moreEntry: c.moreEntry,
            name: categoryName(c, language),
            ...(c.type === undefined ? {} : { type: c.type }),
            description: c.description,
          })),
        ),
      );
    });

    // The languages the watch supports (all when it names none); the current one is the country's, else the first.
    add("POST", "/service-user/v1/alexa/list", (body, owner) => {
      const ids = langIdList(owner.raw);
      const offered = LANGUAGES.filter((l) => ids.length === 0 || ids.includes(l.langId));
      const country = text(body, "countryCode", false)?.toUpperCase() ?? "";
      const current = offered.find((l) => (l.country as readonly string[]).includes(country)) ?? offered[0];
      const json = (l: (typeof LANGUAGES)[number]) => ({
        alexaCode: l.alexaCode,
        alexaName: l.alexaName,
        icon: fileUrl(`alexa/${l.alexaCode}.png`),
        langId: l.langId,
      });
      return { current: current ? json(current) : null, alexaList: offered.map(json) };
    });
  },
};

interface Owner {
  sessionId: string;
  accountId: bigint | null;
  raw: Buffer;
}

const KEEP_REALS = Symbol("reals");

function withReals(data: unknown): { [KEEP_REALS]: unknown } {
  return { [KEEP_REALS]: data };
}

// The language ids as written, every digit kept (they are longer than a double holds).
function langIdList(raw: Buffer): bigint[] {
  const m = /"langIdList"\s*:\s*\[([^\]]*)\]/.exec(raw.toString("utf8"));
  return m ? [...m[1].matchAll(/-?\d+/g)].map((d) => BigInt(d[0])) : [];
}

function keepReport(ctx: CloudContext, kind: string, owner: Owner, body: unknown): void {
  ctx.db
    .prepare("INSERT INTO report (kind, session_id, account_id, body, received_ms) VALUES (?, ?, ?, ?, ?)")
    .run(kind, owner.sessionId, owner.accountId, owner.raw.toString("utf8") || JSON.stringify(body), ctx.clock());
}

export interface KeptReport {
  accountId: string | null;
  // the body as sent, every digit of its ids kept, and parsed
  text: string;
  body: Record<string, unknown>;
  receivedMs: number;
}

// The reports of one kind ("bind", "upgradeReport"), oldest first.
export function keptReports(db: CloudDb, kind: string): KeptReport[] {
  const rows = db.prepare("SELECT * FROM report WHERE kind = ? ORDER BY id").all(kind) as {
    account_id: bigint | null;
    body: string;
    received_ms: bigint;
  }[];
  return rows.map((r) => ({
    accountId: r.account_id === null ? null : r.account_id.toString(),
    text: r.body,
    body: JSON.parse(r.body),
    receivedMs: Number(r.received_ms),
  }));
}
