/*
 * Checks how watch faces and watch colours pass between cloud JSON and their models, and which
 * page a face type opens. Text goes through `parseCloudJson` into a model's `fromJson`; the result
 * is compared field by field, or written back with `writeCloudJson` and compared as exact text.
 * The face cases share `fullFace` and the `face` helper, and the colour cases share one request.
 * One case uses Python's JSON reader as an independent judge and is skipped where the interpreter
 * is not found.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { type JsonObject, parseCloudJson, writeCloudJson } from "../../../core/cloud_json.ts";
import { AllDialModel } from "./all_dial.ts";
import { DialModel } from "./dial.ts";
import { dialKindOf } from "./dial_type.ts";
import { WatchColorModel } from "./watch_color.ts";

const python = "/usr/bin/python3";

/**
 * The keys stand in the order the models write them, since this text is also the expected output.
 * The id lies above 2^53, so a plain JavaScript number would lose its last digits.
 */
const fullFace =
  '{"id":1737050578192797697,"name":"Ocean","fileName":"ocean_01","dialVersion":"3","packageSize":412.5,' +
  '"packageUrl":"http://h/o.zip","previewUrl":"http://h/o.png","screedPreviewUrl":"http://h/o2.png","type":5}';

/**
 * Parses with `parseCloudJson` because `JSON.parse` would round a 19-digit id before the model saw
 * it.
 */
function face(text: string): DialModel {
  return DialModel.fromJson(parseCloudJson(text));
}

describe("DialModel from JSON", () => {
  test.each([
    {
      name: "a face without id, dialVersion and type takes 0, '0' and 0",
      json: '{"fileName":"f"}',
      expected: { dialId: "0", dialVersion: "0", type: 0, name: "", packageSize: 0, fileName: "f" },
    },
    {
      name: "null keys take the defaults too",
      json: '{"id":null,"name":null,"fileName":null,"packageSize":null,"type":null}',
      expected: { dialId: "0", name: "", fileName: "", packageSize: 0, type: 0 },
    },
    {
      name: "a whole packageSize written without a point is a size",
      json: '{"fileName":"f","packageSize":45}',
      expected: { packageSize: 45 },
    },
    {
      name: "a 19-digit id keeps every digit",
      json: fullFace,
      expected: { dialId: "1737050578192797697", packageSize: 412.5, type: 5, mac: undefined, current: false },
    },
  ])("$name", ({ json, expected }) => {
    // Compares only the listed keys, so a row need not spell out the whole face.
    expect(face(json)).toMatchObject(expected);
  });

  test.each([
    { json: '{"id":"17"}', key: "id" },
    { json: '{"id":1.5}', key: "id" },
    { json: '{"fileName":7}', key: "fileName" },
    { json: '{"dialVersion":3}', key: "dialVersion" },
    { json: '{"packageSize":"45"}', key: "packageSize" },
    { json: '{"type":5.5}', key: "type" },
  ])("a wrong kind under $key fails, naming it", ({ json, key }) => {
    // A string given to `toThrow` matches part of the message, so the quoted key has to appear in
    // it. A text id such as "17" is refused even though the model holds `dialId` as text.
    expect(() => face(json)).toThrow(`"${key}"`);
  });

  test("local fields are never read from JSON", () => {
    const read = face('{"fileName":"f","mac":"aa:bb","current":true,"imagePath":"/p","realSize":4,"sort":1}');
    expect(read).toMatchObject({ mac: undefined, current: false, imagePath: undefined, realSize: undefined });
  });
});

describe("face JSON shapes", () => {
  test.each([
    { name: "a full face", model: () => face(fullFace), json: fullFace },
    {
      name: "an empty dialId writes null and a whole size keeps its point",
      // The model is built inside a function, so an error in building it fails this row alone.
      // `mac`, `current`, `imagePath` and `realSize` are set here to show that they do not reach
      // the JSON.
      model: () =>
        new DialModel({ fileName: "f", packageSize: 12, mac: "m", current: true, imagePath: "/x", realSize: 3 }),
      json:
        '{"id":null,"name":"","fileName":"f","dialVersion":"0","packageSize":12.0,"packageUrl":"","previewUrl":"",' +
        '"screedPreviewUrl":"","type":0}',
    },
    {
      name: "a catalogue face",
      model: () => AllDialModel.fromJson(parseCloudJson(fullFace), "aa:bb"),
      json: fullFace,
    },
  ])("$name", ({ model, json }) => {
    // Exact text is compared, so key order and number format count: a size of 12 must come out as
    // 12.0.
    expect(writeCloudJson(model().toJson())).toBe(json);
  });

  test("a catalogue face becomes an installed face through the JSON shape", () => {
    const catalogue = new AllDialModel({ fileName: "sea", name: "Sea", dialVersion: "2", type: 1, mac: "aa:bb" });
    // The object tree is passed on directly, without going through text. `mac` is lost on the way
    // because it is not part of the JSON shape.
    const installed = DialModel.fromJson(catalogue.toJson());
    expect(installed).toMatchObject({ dialId: "0", fileName: "sea", name: "Sea", dialVersion: "2", type: 1 });
    expect(installed.mac).toBeUndefined();
    const big = AllDialModel.fromJson(parseCloudJson(fullFace), "aa:bb");
    // The same conversion with a 19-digit id and a fractional size: the final text must equal the
    // first one.
    expect(writeCloudJson(DialModel.fromJson(big.toJson()).toJson())).toBe(fullFace);
  });

  test("a 19-digit id read and written again has every digit as Python's json reads it", (context) => {
    if (!existsSync(python)) context.skip("python3 missing");
    // Uses 2^63 - 1, the largest signed 64-bit value. As a JavaScript number it would round to
    // 9223372036854775808, while Python integers keep every digit.
    const written = writeCloudJson(face(fullFace.replace("1737050578192797697", "9223372036854775807")).toJson());
    const script = "import json,sys; v=json.loads(sys.stdin.read()); print(repr(v['id']), repr(v['packageSize']))";
    const run = spawnSync(python, ["-c", script], { input: written, encoding: "utf8" });
    // Checked before the output so that a Python traceback shows up in the failure message.
    expect(run.stderr).toBe("");
    expect(run.stdout.trim()).toBe("9223372036854775807 412.5");
  });

  test("a catalogue face carries the watch it was fetched for", () => {
    expect(AllDialModel.fromJson(parseCloudJson('{"fileName":"f"}'), "AA:bb").mac).toBe("AA:bb");
  });

  test("the market text of faces reads back to the same faces", () => {
    // The second face has no id: it is written as null and comes back as "0", as the expected list
    // shows.
    const faces = [face(fullFace), new DialModel({ fileName: "photo", type: 5 })];
    const text = writeCloudJson(faces.map((f) => f.toJson()));
    const back = (parseCloudJson(text) as JsonObject[]).map((j) => DialModel.fromJson(j));
    expect(back.map((f) => [f.dialId, f.fileName, f.packageSize])).toEqual([
      ["1737050578192797697", "ocean_01", 412.5],
      ["0", "photo", 0],
    ]);
  });
});

describe("WatchColorModel", () => {
  // Serves both as the body to send and as the source of firmware and colour when a reply is read.
  const request = new WatchColorModel({ firmwareId: 3012, colorCode: "B" });

  // Fields that were not set are left out here, whereas a face without an id writes null.
  test("the request body is firmwareId then colorCode", () => {
    expect(writeCloudJson(request.toJson())).toBe('{"firmwareId":3012,"colorCode":"B"}');
  });

  test("the answer takes firmware and colour from the request and the pictures from the reply", () => {
    // The reply carries 99 and "Z" on purpose: the answer must still hold 3012 and "B" from the
    // request.
    const reply = parseCloudJson(
      '{"firmwareId":99,"colorCode":"Z","colorImage":"http://h/w.png","defaultThumb":null,"bothRatio":1,"distanceTopRatio":0.125}',
    );
    const answer = WatchColorModel.fromJson(request, reply);
    expect(answer).toMatchObject({ firmwareId: 3012, colorCode: "B", colorImage: "http://h/w.png", bothRatio: 1 });
    expect(answer.defaultThumb).toBeUndefined();
    // The text form shows missing values as null and the whole ratio 1 as 1.0.
    expect(String(answer)).toBe(
      "WatchColorModel{id: null, firmwareId: 3012, colorCode: B, colorImage: http://h/w.png, defaultThumb: null, " +
        "bothRatio: 1.0, distanceTopRatio: 0.125}",
    );
  });

  test.each(["colorImage", "bothRatio"])("a wrong kind of %s fails the answer", (key) => {
    // Gives each key the other's kind: `colorImage` gets the number 5 and `bothRatio` the text
    // "0.5".
    const reply = parseCloudJson(`{"${key}":${key === "bothRatio" ? '"0.5"' : "5"}}`);
    expect(() => WatchColorModel.fromJson(request, reply)).toThrow(`"${key}"`);
  });
});

// Types 0 and 8 lie just outside the known codes and must give undefined rather than fall back to
// a page.
test.each([
  { type: 1, kind: "regular" },
  { type: 3, kind: "regular" },
  { type: 4, kind: "wallpaper" },
  { type: 5, kind: "photo" },
  { type: 6, kind: "custom" },
  { type: 7, kind: "animation" },
  { type: 0, kind: undefined },
  { type: 8, kind: undefined },
])("face type $type opens the $kind page", ({ type, kind }) => {
  expect(dialKindOf(type)).toBe(kind);
});
