/*
 * Posts the given model to the user service's Alexa list, not the device service.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class AlexaLanguageRequest extends ModelRequest {
  readonly path = "/service-user/v1/alexa/list";
  readonly httpMethod = HttpMethod.post;
}
