// The avatar pick of the signed-in personal page: the photo-permission explanation beside the picker while the
// access is not granted, what a pick that is no picture gives, and what each upload outcome leaves.
import { FakeClock } from "platform";
import { S } from "veltobase";
import { VeltoNetError } from "veltohttp";
import { beforeAll, expect, test } from "vitest";
import { type AvatarParts, PersonalInformationLogic } from "./personal_information_logic.ts";

// The expected events hold toast texts in English, so that language must be loaded first.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

type Upload = "stored" | "refused" | "busy" | "offline" | "sync off";

interface Phone {
  /** The permission status read: true granted, false not, "fails" a read that throws. */
  granted: boolean | "fails";
  /** Whether this phone shows the explanation at all. */
  showsTip: boolean;
  /** What the picker gives: a picture, other bytes, nothing, or a failure. */
  picks: "picture" | "text" | "nothing" | "fails";
  /** The cropper's answer: cancelled, or a crop that goes on to the upload and its outcome. */
  upload?: Upload;
}

/**
 * Builds the signed-in controller over a described phone. onInit isn't called, so the events hold
 * only what the test itself sets off.
 */
function open(phone: Phone) {
  const events: string[] = [];
  const upload = phone.upload;
  // Only the parts that a pick uses are faked. The cast further down hides the gaps, so a test
  // that reaches another part, such as readFile, fails with a TypeError.
  const avatar: Partial<AvatarParts> = {
    hideKeyboard: () => {},
    photosGranted: async () => {
      if (phone.granted === "fails") throw new Error("no answer");
      return phone.granted;
    },
    showPhotoTip: () => {
      if (!phone.showsTip) return undefined;
      events.push("tip");
      // Closing adds its own event, which lets the tests check that the tip goes before the
      // cropper opens.
      return async () => void events.push("tip closed");
    },
    pickImage: async () => {
      events.push("picker");
      if (phone.picks === "fails") throw new Error("picker gone");
      if (phone.picks === "nothing") return undefined;
      // The first byte stands for the content: 1 is a picture, 0 is not. The isImage fake below
      // reads that same byte.
      return { name: "a.png", bytes: new Uint8Array([phone.picks === "picture" ? 1 : 0]) };
    },
    isImage: async (bytes) => bytes[0] === 1,
    crop: async () => {
      events.push("cropper");
      // No upload outcome means the user cancelled the crop. The two bytes come back unchanged
      // from compress, so they are also what the header must show.
      return upload === undefined ? undefined : new Uint8Array([1, 2]);
    },
    compress: async (bytes) => bytes,
    newAvatarFile: async () => "/velto/header/header_5.jpg",
    writeFile: async (path) => void events.push(`write ${path}`),
    // Deletions leave no event, so these tests say nothing about the removal of old files.
    deleteFile: async () => {},
    headerJpg: () => "/velto/header.jpg",
    upload: async () => {
      events.push("upload");
      // The two codes differ in what the user sees: 500 gives a toast, while 503 is only logged.
      if (upload === "refused") throw new VeltoNetError(500, "refused");
      if (upload === "busy") throw new VeltoNetError(503, "busy");
      return { key: "avatar/k1.jpg" };
    },
  };
  const logic = new PersonalInformationLogic({
    clock: new FakeClock(0),
    // With no stored user, the pick can still go on with the form's own user model.
    getUserModel: async () => null,
    countryCode: () => "DE",
    toast: (text) => events.push(`toast ${text}`),
    ageNotice: () => {},
    cloudSave: {
      log: () => {},
      isLogin: () => true,
      userId: () => "7",
      isSelectedInfo: async () => upload !== "sync off",
      online: () => upload !== "offline",
      // Recording the path shows that the avatar was set on the user before the user was stored.
      storeUser: async (user) => void events.push(`stored ${user.userInfoModel.avatar}`),
      loading: { show: () => events.push("loading"), dismiss: async () => void events.push("loaded") },
      closePage: () => events.push("closed"),
      // No expected list contains this event: a pick uploads the picture, but the profile waits
      // until the page is left.
      putUserInfo: async () => events.push("profile sent"),
    },
    avatar: avatar as AvatarParts,
  });
  return { logic, events };
}

// None of these phones has an upload outcome, so the furthest a case gets is a cancelled crop.
test.each<Phone & { name: string; events: string[] }>([
  {
    name: "access not granted: the explanation shows with the picker and goes when it closes",
    granted: false,
    showsTip: true,
    picks: "picture",
    events: ["tip", "picker", "tip closed", "cropper"],
  },
  {
    name: "access granted: no explanation",
    granted: true,
    showsTip: true,
    picks: "picture",
    events: ["picker", "cropper"],
  },
  {
    name: "a status that cannot be read counts as not granted; nothing picked ends there",
    granted: "fails",
    showsTip: true,
    picks: "nothing",
    events: ["tip", "picker", "tip closed"],
  },
  {
    name: "a phone that shows no explanation goes straight to the picker",
    granted: false,
    showsTip: false,
    picks: "picture",
    events: ["picker", "cropper"],
  },
  {
    name: "a pick that is no picture: the failure toast, no cropper",
    granted: false,
    showsTip: true,
    picks: "text",
    events: ["tip", "picker", "tip closed", "toast Failed to load. Please try again."],
  },
])("$name", async ({ events: expected, ...phone }) => {
  const { logic, events } = open(phone);
  await logic.selectPhoto();
  expect(events).toEqual(expected);
  // Each case ends before the new picture is put in the header, so neither the avatar nor the
  // change flag may have moved.
  expect(logic.avatarBytes).toBeUndefined();
  expect(logic.isChanged).toBe(false);
});

test("a picker that fails still takes the explanation away", async () => {
  const { logic, events } = open({ granted: false, showsTip: true, picks: "fails" });
  // The tip is closed in a finally block, and the picker's error still reaches the caller.
  await expect(logic.selectPhoto()).rejects.toThrow("picker gone");
  expect(events).toEqual(["tip", "picker", "tip closed"]);
});

// The cases differ only after the loading sign appears. In each of them it is dismissed before a
// toast is shown; "offline" and "sync off" never reach the upload.
test.each<{ upload: Upload; after: string[]; key: string | undefined }>([
  { upload: "stored", after: ["upload", "loaded"], key: "avatar/k1.jpg" },
  // a refused upload keeps the page, the new avatar and the change, so leaving still saves the names
  { upload: "refused", after: ["upload", "loaded", "toast Something went wrong. Please try again."], key: undefined },
  { upload: "busy", after: ["upload", "loaded"], key: undefined },
  { upload: "offline", after: ["loaded", "toast Please check your network and try again."], key: undefined },
  { upload: "sync off", after: ["loaded"], key: undefined },
])("a cropped avatar is stored and shown, then $upload", async ({ upload, after, key }) => {
  const { logic, events } = open({ granted: true, showsTip: false, picks: "picture", upload });
  await logic.selectPhoto();
  const path = "/velto/header/header_5.jpg";
  expect(events).toEqual(["picker", "cropper", `write ${path}`, `stored ${path}`, "loading", ...after]);
  // The change flag is set before the upload is tried, so it is true for each outcome. The key is
  // there only after a stored upload.
  expect([logic.avatarBytes, logic.isChanged, logic.avatarKey]).toEqual([new Uint8Array([1, 2]), true, key]);
});
