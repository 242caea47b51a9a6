// The log cipher: a forwarded notification's text goes into the app log only enciphered. It never hands its input
// back, so on any failure (an unset key too) the log gets the empty text rather than the notification in clear.
import { cbc } from "@noble/ciphers/aes.js";
import { BUILD_SETTING_ENV, hasPlatform, platform, requireBuildSetting } from "platform";

const utf8 = new TextEncoder();

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function settingBytes(name: "logAesKey" | "logAesIv", length: number): Uint8Array {
  const bytes = utf8.encode(requireBuildSetting(platform().build, name));
  if (bytes.length !== length) throw new Error(`build setting ${BUILD_SETTING_ENV[name]} must be ${length} bytes long`);
  return bytes;
}

export class VeltoEncryptUtils {
  /** Base64 of the AES-256-CBC (PKCS #7) cipher text of the text's UTF-8 bytes; "" on any failure. */
  static aesEncrypt(text: string): string {
    try {
      const cipher = cbc(settingBytes("logAesKey", 32), settingBytes("logAesIv", 16));
      return bytesToBase64(cipher.encrypt(utf8.encode(text)));
    } catch (error) {
      if (hasPlatform() && platform().isDevBuild) console.debug("AES encode error:", String(error));
      return "";
    }
  }
}
