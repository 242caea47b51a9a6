// The health, upload and download endpoints over any HTTP stack and file layer, against the local cloud: run by the
// unit tests on Node's stack and node:fs, and by the self-check page on the browser's stack and OPFS.
import { type ContractCase, check, checkEqual, joinPath, platform } from "platform";
import { BaseDao } from "../data/http/dao/base_dao.ts";
import { DownloadDao } from "../data/http/dao/file/download_dao.ts";
import { UploadDao } from "../data/http/dao/file/upload_dao.ts";
import { HealthDao } from "../data/http/dao/health/health_dao.ts";
import type { CloudSubject } from "./cloud_contract.ts";
import { MEDALS, ProbeRequest } from "./probe_request.ts";

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const field = (tag: number, bytes: number[]) => [tag, bytes.length, ...bytes];

/** One activity day (mac "AA", 1234 steps) as a SyncActivity record and its list. */
export const activityRecord = [...field(0x12, ascii("AA")), ...field(0x1a, ascii("2026-12-01")), 0x20, 0xd2, 0x09];
export const activityList = new Uint8Array(field(0x0a, activityRecord));
/** The query of kind 1 (activity) for the first week of December 2026. */
export const activityQuery = new Uint8Array([
  0x08,
  0x01,
  ...field(0x12, ascii("2026-12-01")),
  ...field(0x1a, ascii("2026-12-07")),
]);

function includes(haystack: Uint8Array, needle: readonly number[]): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Bytes no compression or text codec would keep by accident. */
export function patternBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = 0x2545f491;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The key of a file uploaded from the app's documents, and the address it is served at. */
async function uploaded(name: string, bytes: Uint8Array): Promise<{ key: string; url: string }> {
  const { files } = platform();
  const path = joinPath(files.documentsDir, name);
  await files.write(path, bytes);
  const { key } = await UploadDao.upload(path);
  return { key, url: `${new URL(new ProbeRequest({ path: "/" }).url).origin}/files/${key}` };
}

export const endpointContract: ContractCase<CloudSubject>[] = [
  {
    name: "a health upload and then a query of its days answer the record back",
    async run({ control }) {
      // the guest token names the health base
      await BaseDao.send(new ProbeRequest({ path: MEDALS }));
      await HealthDao.upActivity(activityList);
      const reply = await HealthDao.getActivity(activityQuery);
      check(includes(reply, activityRecord), "the reply holds the uploaded record");
      const query = (await control.requests()).find((r) => r.servedAs === "GET" && r.base === "health");
      checkEqual(query?.headers["content-type"], "application/x-protobuf", "content type");
      checkEqual(ascii(atob(query?.body ?? "")), [...activityQuery], "query body");
    },
  },
  {
    name: "an upload arrives whole and a download of it is written, into a folder not made yet, with rising progress",
    async run() {
      const bytes = patternBytes(600 * 1024 + 7);
      const { key, url } = await uploaded("upload-me.bin", bytes);
      check(key.endsWith("/upload-me.bin"), `the key names the file: ${key}`);
      const { files } = platform();
      // a folder no one made yet, as the temporary folder of a fresh phone
      const savePath = joinPath(files.documentsDir, "fresh-downloads", "again.bin");
      const progress: [number, number][] = [];
      await DownloadDao.download(url, savePath, (received, total) => progress.push([received, total]));
      check(sameBytes(await files.read(savePath), bytes), "the downloaded file is the uploaded one");
      check(
        progress.every(([r], i) => i === 0 || r > progress[i - 1][0]),
        "progress rises",
      );
      checkEqual(progress.at(-1), [bytes.length, bytes.length], "the last progress is the total");
      checkEqual(await files.exists(`${savePath}.part`), false, "no temporary file is left");
    },
  },
];
