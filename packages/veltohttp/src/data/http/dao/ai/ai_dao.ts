// Image generation and translation for the AI watch faces.
import { isJsonObject, Json, type JsonValue, readJsonArray } from "../../../../core/cloud_json.ts";
import { VeltoNetError } from "../../../../core/velto_net_error.ts";
import { VeltoHttp } from "../../../../velto_http.ts";
import type { GenerateImageRequestModel } from "../../../model/ai/generate_image_request_model.ts";
import type { TranslateTextRequestModel } from "../../../model/ai/translate_text_request_model.ts";
import { GenerateImageRequest, TranslateTextRequest } from "../../request/ai/ai_requests.ts";
import { BaseDao } from "../base_dao.ts";

/**
 * Whole groups of four characters, then at most one padded tail: "QUI=" passes, "QUI" without its
 * padding does not. Line breaks and the URL-safe "-" and "_" are refused too. An empty text passes
 * and decodes to zero bytes.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with its padding; anything else is refused rather than decoded leniently. */
export function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new TypeError("not a Base64 text");
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob returns one character per byte, with codes 0 to 255, so each code fits its slot
  // unchanged.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class AiDao {
  static async generateImage(model: GenerateImageRequestModel): Promise<Uint8Array[]> {
    const request = new GenerateImageRequest(model);
    const reply = await VeltoHttp.fire<JsonValue>(request);
    const data = isJsonObject(reply) ? reply.data : undefined;
    try {
      if (data === undefined) throw new TypeError('the reply has no "data"');
      // One item that is not valid Base64 throws out of the whole list, so no partial set of
      // images is returned.
      return readJsonArray(data, (item) => decodeBase64(Json.text.accept(item)));
    } catch (error) {
      // Only reading failures are wrapped here, with no code; an error from the fire call above
      // leaves unchanged.
      throw new VeltoNetError(undefined, error instanceof Error ? error.message : String(error), request);
    }
  }

  static async translateText(model: TranslateTextRequestModel): Promise<string> {
    const request = new TranslateTextRequest(model);
    const data = await BaseDao.send(request);
    try {
      // Undefined is no JSON value, so absent data is handed to the reader as null.
      return Json.text.accept(data ?? null);
    } catch (error) {
      throw new VeltoNetError(undefined, error instanceof Error ? error.message : String(error), request);
    }
  }
}
