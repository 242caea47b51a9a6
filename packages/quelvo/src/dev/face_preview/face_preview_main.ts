// Page entry of face-preview.html: draws a face preview on this browser's canvas and OPFS, and compresses face
// images, for the browser tests.
import { installPlatform, MemoryPrefsBackend, Prefs } from "platform";
import { OpfsFiles } from "platform/web.ts";
import { compressFaceImage, drawFacePreview } from "./face_preview_run.ts";

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(""));

const ready = (async () => {
  installPlatform({ files: new OpfsFiles(), prefs: await Prefs.open(new MemoryPrefsBackend()) });
})();

window.__facePreview = async (request) => {
  await ready;
  const files = Object.fromEntries(Object.entries(request.files).map(([k, v]) => [k, fromBase64(v)]));
  return toBase64(await drawFacePreview({ ...request, files }));
};
window.__faceImage = async (picture) => toBase64(await compressFaceImage(fromBase64(picture)));
const out = document.getElementById("out");
if (out) out.textContent = "ready";
