// What a file sent to the watch is, told by its name: one table read by the uploader (archives are unpacked
// first, ephemeris and phonebook files keep a copy), the task arbiter (faces are dropped when the link goes) and
// the link (commands wait while firmware goes out).

export enum UploadKind {
  /** A firmware archive: its packages are chosen and sent one after the other. */
  firmwareArchive = "firmwareArchive",
  /** One firmware package. */
  firmware = "firmware",
  ephemeris = "ephemeris",
  phonebook = "phonebook",
  face = "face",
  /** Anything else, sent as it is. */
  file = "file",
}

/** Name parts in the order they are tried; the first one the name contains decides. */
const kindsByNamePart: readonly (readonly [part: string, kind: UploadKind])[] = [
  [".zip", UploadKind.firmwareArchive],
  [".ota", UploadKind.firmware],
  ["gnss", UploadKind.ephemeris],
  ["phone", UploadKind.phonebook],
  [".bin", UploadKind.face],
];

export function uploadKindOf(fileName: string): UploadKind {
  for (const [part, kind] of kindsByNamePart) if (fileName.includes(part)) return kind;
  return UploadKind.file;
}
