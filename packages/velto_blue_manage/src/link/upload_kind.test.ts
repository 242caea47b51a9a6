/*
 * Checks the upload kind told by a file's name.
 */
import { expect, test } from "vitest";
import { UploadKind, uploadKindOf } from "./upload_kind.ts";

// `app.ota.zip` holds both `.ota` and `.zip`; it counts as an archive because `.zip` is tried
// first.
test.each([
  ["W19_1.4.7.zip", UploadKind.firmwareArchive],
  ["app.ota.zip", UploadKind.firmwareArchive],
  ["app_1.4.7.ota", UploadKind.firmware],
  ["offline.agnss", UploadKind.ephemeris],
  ["phonebook.dat", UploadKind.phonebook],
  ["face_19.bin", UploadKind.face],
  ["sounds.pcm", UploadKind.file],
  ["", UploadKind.file],
])("%j is uploaded as %s", (name, kind) => {
  expect(uploadKindOf(name)).toBe(kind);
});
