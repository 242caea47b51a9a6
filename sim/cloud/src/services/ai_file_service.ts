// Image generation and translation for the AI faces, file upload, and the downloads of every file the cloud
// serves ("/files/<key>", on every base, no token: the app downloads by full address, an avatar as a picture's
// source). An upload's key holds 128 random bits, so only who was given its address can fetch it.

import { randomBytes } from "node:crypto";
import { BASE_NAMES, CloudError, integer, jsonBody, ok, type Router, text, USER_BASES } from "../http/router.ts";
import { authorize, type CloudContext, type CloudService } from "./context.ts";
import { picture } from "./pictures.ts";
import { contentTypeOf, FILES_PATH, makeFile, RecentlyServed, type ServedFile } from "./served_files.ts";

/**
 * Equals 10,485,760 bytes; a file of exactly this size is still accepted.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
// made files (pictures, packages) kept for serving again
export const MADE_FILES_KEPT = 64;
const MAX_IMAGES = 8;
const MAX_SIDE = 1024;

// a few words the translation knows; anything else comes back marked with the target language
const WORDS: Record<string, Record<string, string>> = {
  de: { cat: "Katze", sunset: "Sonnenuntergang", mountain: "Berg", ocean: "Ozean", flower: "Blume", space: "Weltraum" },
  zh: { cat: "猫", sunset: "日落", mountain: "山", ocean: "海洋", flower: "花", space: "太空" },
  fr: {
    cat: "chat",
    sunset: "coucher de soleil",
    mountain: "montagne",
    ocean: "océan",
    flower: "fleur",
    space: "espace",
  },
};

export const aiFileService: CloudService = {
  name: "ai and files",
  register(router: Router, ctx: CloudContext) {
    // Holds promises instead of finished files, so requests that arrive while a file is being made
    // wait for the same work.
    const made = new RecentlyServed<Promise<ServedFile | undefined>>(MADE_FILES_KEPT);

    router.add("POST", "/service-device/v1/image/generation", USER_BASES, async (req) => {
      await authorize(ctx, req, "any");
      const body = jsonBody(req);
      const prompt = text(body, "prompt") ?? "";
      // Accepts whole numbers with an optional zero fraction: "466.0x466.0" gives 466 and 466,
      // while "466.5x466" and "466.0x" do not match.
      const size = /^(\d+)(?:\.0+)?x(\d+)(?:\.0+)?$/.exec(text(body, "size") ?? "");
      const [width, height] = size ? [Number(size[1]), Number(size[2])] : [0, 0];
      if (!size || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
        throw new CloudError(400, '"size" is not a width "x" height of at most 1024');
      }
      const n = integer(body, "n") ?? 1;
      if (n < 1 || n > MAX_IMAGES) throw new CloudError(400, `"n" is not 1 to ${MAX_IMAGES}`);
      // The index is part of each picture's seed text, "a cat|0" and "a cat|1", which sets the
      // pictures of one reply apart; Promise.all keeps them in that order.
      const images = await Promise.all(
        Array.from({ length: n }, (_, i) => picture(width, height, `${prompt}|${i}`, "full")),
      );
      return ok(images.map((png) => png.toString("base64")));
    });

    router.add("POST", "/service-user/v1/translate/text", USER_BASES, async (req) => {
      await authorize(ctx, req, "any");
      const body = jsonBody(req);
      const source = text(body, "sourceText") ?? "";
      const from = (text(body, "sourceLang") ?? "").toLowerCase();
      const to = (text(body, "targetLang") ?? "").toLowerCase();
      if (from === to) return ok(source);
      // Only the first two letters of the target count, so "de-DE" uses the "de" list, whereas the
      // source must be exactly "en". Other pairs have no list and fall through to the marked text:
      // "dog" to "de" gives "[de] dog".
      const words = from === "en" ? WORDS[to.slice(0, 2)] : undefined;
      const known = words?.[source.trim().toLowerCase()];
      return ok(known ?? `[${to}] ${source}`);
    });

    router.add("POST", "/service-user/v1/file/upload", USER_BASES, async (req) => {
      const session = await authorize(ctx, req, "any");
      const type = req.headers["content-type"] ?? "";
      if (!type.startsWith("multipart/form-data")) throw new CloudError(400, "body is not a multipart form");
      let form: FormData;
      try {
        // Wrapping the body in a Response borrows the platform's multipart parser. The request's
        // own Content-Type must go along, since it names the boundary between the parts.
        form = await new Response(new Uint8Array(req.body), { headers: { "content-type": type } }).formData();
      } catch {
        throw new CloudError(400, "multipart form does not parse");
      }
      const file = form.get("file");
      if (!(file instanceof Blob)) throw new CloudError(400, 'the part "file" is missing');
      // Measures the file part alone, not the form around it, and comes before anything is stored.
      if (file.size > MAX_UPLOAD_BYTES) throw new CloudError(413, `file is larger than ${MAX_UPLOAD_BYTES} bytes`);
      // Characters outside the listed set become "_", so "my log.zip" turns into "my_log.zip". The
      // name thus adds no further "/" to the key and needs no escaping in the address.
      const name = (file instanceof File && file.name ? file.name : "file").replace(/[^A-Za-z0-9._-]/g, "_");
      // 16 random bytes give 32 hex digits, so two uploads of the same name get separate keys.
      const key = `uploads/${randomBytes(16).toString("hex")}/${name}`;
      ctx.db
        .prepare(
          "INSERT INTO upload_file (key, name, content_type, bytes, account_id, received_ms) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(
          key,
          name,
          file.type || contentTypeOf(name),
          Buffer.from(await file.arrayBuffer()),
          session.accountId,
          ctx.clock(),
        );
      return ok({ key, accessUrl: `${ctx.addresses.domain}${FILES_PATH}${key}` });
    });

    router.add("GET", `${FILES_PATH}*`, BASE_NAMES, async (req) => {
      const key = fileKey(req.path.slice(FILES_PATH.length));
      let file = made.get(key);
      if (!file) {
        // Not awaited yet: the promise is put in the cache first, so a second request for the key
        // finds it. Uploads, which may be 10 MB each, are left out and take none of the 64 places.
        file = makeFile(ctx.db, key);
        if (!key.startsWith("uploads/")) made.set(key, file);
      }
      const found = await file;
      if (!found) {
        // A missing file must not stay cached, or the key would go on answering 404 even after a
        // file for it exists.
        made.delete(key);
        return { status: 404, contentType: "text/plain; charset=utf-8", body: Buffer.from("no such file") };
      }
      // "length=none": served as a stream of unknown size
      const noLength = req.query.get("length") === "none";
      return { status: 200, contentType: found.contentType, body: found.bytes, noLength };
    });
  },
};

/**
 * Undoes the percent-encoding of the path, "a%20b" becoming "a b". A broken escape such as "%zz"
 * makes decodeURIComponent throw, which is caught here so that the request does not fail on it.
 */
function fileKey(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    // not a key of any file: answered as missing
    return "";
  }
}
