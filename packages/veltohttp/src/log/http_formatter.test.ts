/*
 * Checks the text block that the network log prints for one HTTP exchange. Small builders make an
 * axios request config and a matching reply, exchangeBlock turns the pair into text, and the tests
 * compare it whole or in part. Covered are masked secrets and e-mail addresses, query parameters,
 * binary bodies and ids too long for a JavaScript number. The test platform supplies the clock
 * behind the elapsed time and the preference that reveals personal data.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { parseCloudJson, writeCloudJson } from "../core/cloud_json.ts";
import {
  EmailSendRequestModel,
  EmailUpdateRequestModel,
  LoginRequestModel,
  RegisterRequestModel,
} from "../data/model/user/account_request_models.ts";
import { exchangeBlock, HttpFormatter, maskSecrets } from "./http_formatter.ts";

let p: TestPlatform;
// Each test needs a platform of its own: the e-mail rows switch personal data on, and the next row
// expects it to be off again.
beforeEach(async () => {
  p = await installTestPlatform();
});
afterEach(() => p.dispose());

/**
 * The overrides are spread last, so passing data: undefined removes the default body instead of
 * keeping it.
 */
function request(over: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return {
    method: "post",
    baseURL: "http://127.0.0.1:8787",
    url: "/service-user/v1/login",
    headers: new AxiosHeaders({ "content-type": "application/json", Authorization: "Bearer abc.def" }),
    data: JSON.stringify({ email: "a@b.c", password: "p", nested: { refreshToken: "r", list: [{ code: "1" }] } }),
    ...over,
  } as InternalAxiosRequestConfig;
}

function reply(config: InternalAxiosRequestConfig, data: unknown, headers: Record<string, string> = {}): AxiosResponse {
  return { config, data, status: 200, statusText: "OK", headers: new AxiosHeaders(headers) } as AxiosResponse;
}

describe("exchange block", () => {
  test("a JSON exchange: request line, masked headers and bodies, elapsed time, reply headers", () => {
    const formatter = new HttpFormatter();
    // The start time has to come from onRequest, because exchangeBlock is given only the end time.
    // Advancing the clock by 42 between the two yields the "42 ms" in the response line.
    const config = formatter.onRequest(request());
    p.clock.advance(42);
    const block = exchangeBlock(
      config,
      reply(
        config,
        { code: 200, data: { token: "t", refreshToken: "r", name: "n" } },
        { "content-type": "application/json" },
      ),
      p.clock.now(),
    );
    expect(block).toBe(
      [
        "⤴ REQUEST ⤴",
        "",
        "POST http://127.0.0.1:8787/service-user/v1/login",
        "content-type: application/json",
        "Authorization: ***",
        "",
        JSON.stringify(
          { email: "<5 chars hidden>", password: "***", nested: { refreshToken: "***", list: [{ code: "***" }] } },
          null,
          2,
        ),
        "",
        "⤵ RESPONSE [200/OK] [Time elapsed: 42 ms]⤵",
        "",
        "content-type: [application/json]",
        "",
        JSON.stringify({ code: 200, data: { token: "***", refreshToken: "***", name: "n" } }, null, 2),
      ].join("\n"),
    );
  });

  test("query parameters are listed after the headers", () => {
    // With no reply passed, the block ends after the query parameters and has no response part.
    const block = exchangeBlock(
      request({ method: "get", data: undefined, params: { page: 1, size: 20 }, headers: new AxiosHeaders() }),
      undefined,
      0,
    );
    expect(block).toBe(
      "⤴ REQUEST ⤴\n\nGET http://127.0.0.1:8787/service-user/v1/login?page=1&size=20\n" +
        "\n===== Query Parameters =====\npage : 1\nsize : 20\n",
    );
  });

  // In protocol-buffer encoding 0x08 opens field 1 as a varint, and the bytes 200 and 1 decode to
  // 72 + 128 = 200. For another code the bytes that follow are shown as the error text, unless
  // they are not valid UTF-8; then only the code is printed.
  test.each([
    { name: "code 200", bytes: [0x08, 200, 0x01], text: "\ncode=200" },
    { name: "code 5 with a text", bytes: [0x08, 5, 0x78], text: "\n错误码code:5,错误内容:x" },
    { name: "code 5 with bytes that are not UTF-8", bytes: [0x08, 5, 0xff], text: "\ncode=5" },
    { name: "one byte", bytes: [0x08], text: "" },
  ])("protocol-buffer reply, $name", ({ bytes, text }) => {
    const config = request({ data: undefined, headers: new AxiosHeaders() });
    const block = exchangeBlock(config, reply(config, new Uint8Array(bytes).buffer), 0);
    // This config never went through onRequest, so the response line carries no elapsed time.
    expect(block.endsWith(`⤵ RESPONSE [200/OK] ⤵\n\n${text}`)).toBe(true);
  });

  // Both ids lie above 2^53, where a plain JSON.parse would change their last digits. The request
  // body is still text and the reply is already parsed, so both ways into the formatter are
  // covered.
  test("19-digit ids in bodies print with every digit", () => {
    const config = request({ data: '{"id":1234567890123456789,"key":"k"}' });
    const body = parseCloudJson('{"code":200,"data":{"openId":9223372036854775807}}');
    const block = exchangeBlock(config, reply(config, body, { "content-type": "application/json" }), 0);
    expect(block).toContain('"id": 1234567890123456789');
    expect(block).toContain('"key": "***"');
    expect(block).toContain('"openId": 9223372036854775807');
  });

  // Only the first 32 bytes are printed, and " ..." marks the rest. The pattern (i * 37) & 255
  // starts 00 25 4a, which also shows that small values are padded to two digits.
  test.each([
    { name: "empty", data: [], text: "<0 bytes>" },
    { name: "short", data: [1, 2, 255], text: "<3 bytes> 01 02 ff" },
    {
      name: "longer than its shown prefix",
      data: Array.from({ length: 3000 }, (_, i) => (i * 37) & 255),
      text: `<3000 bytes> ${Array.from({ length: 32 }, (_, i) => ((i * 37) & 255).toString(16).padStart(2, "0")).join(" ")} ...`,
    },
  ])("a byte request body prints as its length and first bytes in hex: $name", ({ data, text }) => {
    const block = exchangeBlock(request({ data: Uint8Array.from(data), headers: new AxiosHeaders() }), undefined, 0);
    expect(block).toContain(`\n${text}\n`);
  });
});

describe("e-mail addresses in the network log", () => {
  const address = "ada.lovelace@example.com";
  const other = "ada@new.example.com";
  test.each([
    { name: "sign-up", body: new RegisterRequestModel({ email: address, countryCode: "DE", password: "p" }) },
    { name: "sign-in", body: new LoginRequestModel({ email: address, password: "p" }) },
    { name: "a code request", body: new EmailSendRequestModel({ email: address, type: "4" }) },
    { name: "the e-mail change", body: new EmailUpdateRequestModel({ email: address, newEmail: other }) },
  ])("$name: only their length, unless the personal-data switch is on", async ({ body }) => {
    const config = request({ data: writeCloudJson(body.toJson()) });
    const off = exchangeBlock(config, undefined, 0);
    // Searching the whole block for "@" also catches the second address in newEmail.
    expect(off).not.toContain("@");
    expect(off).toContain(`"email": "<${address.length} chars hidden>"`);
    await p.prefs.setBool("developerLogPersonalData", true);
    // The same config is formatted again, so the switch has to be read on each call and not once
    // at start.
    const on = exchangeBlock(config, undefined, 0);
    expect(on).toContain(`"email": "${address}"`);
    if (body instanceof EmailUpdateRequestModel) expect(on).toContain(`"newEmail": "${other}"`);
  });
});

test("maskSecrets leaves non-secret values and the input untouched", () => {
  const input = { a: 1, key: "k", b: [{ key: "x", c: null }] };
  expect(maskSecrets(input, ["key"])).toEqual({ a: 1, key: "***", b: [{ key: "***", c: null }] });
  // Masking has to work on a copy, since the caller still holds the object it passed in.
  expect(input.key).toBe("k");
});
