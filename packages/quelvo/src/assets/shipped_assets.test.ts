// The files the app ships: every path the code names exists, each file is a sound image, and each has its licence.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { setAppLogSink } from "platform";
import { ColorTheme, colorTokens, healthKeys, hexColor, neutralBitmaps, systemKeys, themeFiles } from "veltobase";
import { expect, test } from "vitest";
import { allImagePaths, neutralBitmapInk } from "../../scripts/make_images.ts";

/**
 * The file sits in packages/quelvo/src/assets, so two levels up is packages/quelvo, which holds
 * public, and three levels up is packages, which holds every workspace package.
 */
const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, "..", "..", "public");
const packagesDir = join(here, "..", "..", "..");

/**
 * Lists files at any depth as full paths. The callback sees just the base name, while the
 * node_modules test looks at the whole path, so a file deep inside an installed package is dropped
 * too.
 */
function walk(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && keep(e.name) && !join(e.parentPath, e.name).includes("node_modules"))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Keeps everything in the folder whatever its extension, so a stray file fails the licence list
 * and the extension check. The folder is read anew on each call.
 */
const images = () => walk(join(publicDir, "assets", "images"), () => true);

test("every image token and every asset path written in the code is a shipped file", () => {
  const missing = allImagePaths().filter(([, path]) => !existsSync(join(publicDir, path)));
  expect(missing).toEqual([]);

  // Matches a path only when it fills the whole quoted string: "assets/images/a.svg" gives
  // assets/images/a.svg in m[1], while a template with ${} in it does not match, since its
  // characters are outside the class.
  const literal = /["'`](assets\/[A-Za-z0-9_/&.-]+\.(?:svg|png|jpg|gif|json))["'`]/g;
  const named = new Set<string>();
  for (const pkg of readdirSync(packagesDir)) {
    const src = join(packagesDir, pkg, "src");
    if (!existsSync(src)) continue;
    // Test files are left out, so a path made up for a test need not exist on disk.
    for (const file of walk(src, (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))) {
      for (const m of readFileSync(file, "utf8").matchAll(literal)) named.add(m[1]);
    }
  }
  // Guards the next check: if the pattern or the walk stopped finding paths, an empty set would
  // pass it without testing anything.
  expect(named.size).toBeGreaterThan(20);
  expect([...named].filter((path) => !existsSync(join(publicDir, path)))).toEqual([]);
});

test("every shipped image is listed in LICENSES.md with its source, version and licence, and nothing else is", () => {
  const text = readFileSync(join(publicDir, "assets", "LICENSES.md"), "utf8");
  // Only rows whose first cell starts with images/ and that have four cells match, which skips the
  // heading and the rule under it. The map goes from the path to its source, version and licence.
  const rows = new Map(
    [...text.matchAll(/^\| (images\/[^|]+) \| ([^|]+) \| ([^|]+) \| ([^|]+) \|$/gm)].map((m) => [m[1], m.slice(2)]),
  );
  // Made relative to the assets folder, so that a path starts with images/ just as the table's
  // first cell does.
  const shipped = images().map((f) => relative(join(publicDir, "assets"), f));
  // Comparing both sorted lists in full catches an image without a row as well as a row whose
  // image is gone.
  expect([...rows.keys()].sort()).toEqual(shipped.sort());
  for (const [file, [source, version, licence]] of rows) {
    expect(source.trim(), file).not.toBe("");
    expect(licence.trim(), file).toMatch(/^(MIT|ISC|CC0-1.0|the app's own)$/);
    // The app's own images carry no upstream version; any other needs three numeric parts, such as
    // 1.2.3.
    if (licence.trim() !== "the app's own") expect(version.trim(), file).toMatch(/^\d+\.\d+\.\d+$/);
  }
});

// Python's XML parser and Pillow read the files independently of the code that wrote them.
const CHECK = `
import sys, xml.etree.ElementTree as ET
from PIL import Image
bad = []
for path in sys.stdin.read().split("\\n"):
    if not path: continue
    try:
        if path.endswith(".svg"):
            root = ET.parse(path).getroot()
            if root.tag != "{http://www.w3.org/2000/svg}svg": bad.append(path + ": root " + root.tag)
        else:
            with Image.open(path) as im:
                im.verify()
            with Image.open(path) as im:
                im.load()
                if im.width < 16 or im.height < 16: bad.append(path + ": tiny")
    except Exception as e:
        bad.append(path + ": " + str(e))
print("\\n".join(bad))
`;

test("every SVG parses as XML with an <svg> root and every PNG opens with PIL", (context) => {
  // A missing interpreter gives a null status and a missing Pillow a non-zero one, so both lead to
  // the skip.
  const probe = spawnSync("/usr/bin/python3", ["-c", "import PIL"]);
  if (probe.status !== 0) context.skip("python3-pil missing");
  const files = images();
  expect(files.every((f) => f.endsWith(".svg") || f.endsWith(".png"))).toBe(true);
  // Paths go in one per line. The script catches errors per file and prints them, so stdout names
  // every bad file at once, while stderr shows a failure of the script itself. Pillow cannot use
  // an image after verify(), hence the second open that decodes the pixels.
  const r = spawnSync("/usr/bin/python3", ["-c", CHECK], { input: files.join("\n"), encoding: "utf8" });
  expect(r.stderr).toBe("");
  expect(r.stdout.trim()).toBe("");
});

test("both theme files have the same 62 keys", (context) => {
  if (spawnSync("jq", ["--version"]).status !== 0) context.skip("jq missing");
  // The section name is put before each key, so a key that occurs under both System and Health
  // counts as two.
  const keys = (path: string) => {
    const r = spawnSync(
      "jq",
      ["-c", '[(.System | keys[] | "System." + .), (.Health | keys[] | "Health." + .)]', join(publicDir, path)],
      {
        encoding: "utf8",
      },
    );
    expect(r.status, r.stderr).toBe(0);
    return (JSON.parse(r.stdout) as string[]).sort();
  };
  // Both theme files are held against the key lists in the code, which also makes them equal to
  // each other. A new token must go into the list, both files and the count below.
  const expected = [...systemKeys.map((k) => `System.${k}`), ...healthKeys.map((k) => `Health.${k}`)].sort();
  expect(expected).toHaveLength(62);
  expect(keys(themeFiles.light)).toEqual(expected);
  expect(keys(themeFiles.dark)).toEqual(expected);
});

test.each(Object.values(themeFiles))("%s loads and every token of it is a visible colour", (path) => {
  const lines: string[] = [];
  // The log sink is shared by the whole process, so it is taken out again in the finally block
  // even when an expectation fails. A line logged while the theme loads or a colour is parsed
  // fails the test at the end.
  setAppLogSink({ info: (line) => lines.push(line) });
  try {
    const theme = ColorTheme.fromJson(JSON.parse(readFileSync(join(publicDir, path), "utf8")));
    for (const { section, key } of colorTokens) {
      const text = (theme[section] as Record<string, string | undefined>)[key];
      expect(hexColor(text).alpha, `${section}.${key}`).toBeGreaterThan(0);
    }
  } finally {
    setAppLogSink(undefined);
  }
  expect(lines).toEqual([]);
});

test("the neutral bitmaps the views tint are the bitmap icons drawn in a neutral ink, each with its theme colour", () => {
  // An image without a neutral ink yields an empty list, which flatMap drops; the others yield a
  // token and ink pair. The exact comparison then fails on a missing token, an extra one or a
  // different ink.
  const drawn = Object.fromEntries(
    allImagePaths().flatMap(([token, path]) => {
      const ink = neutralBitmapInk(token, path);
      return ink === undefined ? [] : [[token, ink]];
    }),
  );
  expect(neutralBitmaps).toEqual(drawn);
});
