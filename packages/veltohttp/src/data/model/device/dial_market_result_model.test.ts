/*
 * Reads cloud JSON texts through `parseCloudJson` and the models' `fromJson`, then checks the
 * resulting fields or the text written back from them. Face market categories are tested for
 * defaults, for the error path of a bad face, and for the round trip their cached text depends on.
 * Time zones and voice-service languages are covered the same way, with attention to which keys
 * stay absent and which are read only from the local copy.
 */
import { describe, expect, test } from "vitest";
import { type JsonObject, parseCloudJson, writeCloudJson } from "../../../core/cloud_json.ts";
import { AlexaLanguageData, AlexaLanguageModel } from "../alexa/alexa_language.ts";
import { TimezoneResultModel } from "../timezone/timezone_result_model.ts";
import { DialModel } from "./dial.ts";
import { DialMarketResultModel } from "./dial_market_result_model.ts";

/**
 * The id is above 2^53, so reading it as a plain JavaScript number would round its last digits.
 */
const face = '{"id":1834512009300000001,"name":"Orb Classic","fileName":"orb_classic","packageSize":41.5,"type":1}';

describe("face market category", () => {
  test.each([
    { name: "no optional key", json: '{"id":101}', faces: 0, moreEntry: 0, type: 1, title: "", description: "" },
    {
      name: "nulls",
      json: '{"dialPageDTOList":null,"moreEntry":null,"name":null,"type":null,"description":null}',
      faces: 0,
      moreEntry: 0,
      type: 1,
      title: "",
      description: "",
    },
    {
      name: "every key",
      json: `{"dialPageDTOList":[${face}],"id":101,"moreEntry":1,"name":"Featured","type":1,"description":"Picked"}`,
      faces: 1,
      moreEntry: 1,
      type: 1,
      title: "Featured",
      description: "Picked",
    },
  ])("$name", ({ json, faces, moreEntry, type, title, description }) => {
    // A missing key and a null must both fall back to the field's `init`, which is 1 for `type`
    // but 0 for `moreEntry`.
    const category = DialMarketResultModel.fromJson(parseCloudJson(json));
    expect(category).toMatchObject({ moreEntry, type, name: title, description });
    expect(category.dialPageDTOList).toHaveLength(faces);
  });

  test("the market's cached text reads back to equal categories", () => {
    const market = [
      new DialMarketResultModel({
        dialPageDTOList: [
          DialModel.fromJson(parseCloudJson(face)),
          new DialModel({ dialId: "0", fileName: "photo", type: 5 }),
        ],
        id: 101,
        moreEntry: 1,
        name: "Featured",
        type: 1,
        description: "Picked",
      }),
      new DialMarketResultModel({ id: 102 }),
    ];
    const cached = writeCloudJson(market.map((c) => c.toJson()));
    const back = (parseCloudJson(cached) as JsonObject[]).map((c) => DialMarketResultModel.fromJson(c));
    expect(back).toEqual(market);
    // The first face was itself read from JSON, so digits lost in parsing would be lost on both
    // sides and still compare equal; the literal catches that.
    expect(back[0].dialPageDTOList[0].dialId).toBe("1834512009300000001");
    // A category given only an id still writes its defaults, in the order the table declares them.
    expect(Object.keys(market[1].toJson())).toEqual([
      "dialPageDTOList",
      "id",
      "moreEntry",
      "name",
      "type",
      "description",
    ]);
  });

  test("a face that is not an object fails the category", () => {
    // The path counts from 0: the valid face is element 0 and the number 3 is element 1.
    expect(() => DialMarketResultModel.fromJson(parseCloudJson(`{"dialPageDTOList":[${face},3]}`))).toThrow(
      '"dialPageDTOList[1]"',
    );
  });
});

test.each([
  { name: "without list", json: '{"total":0}', list: undefined, written: '{"total":0}' },
  {
    name: "with list",
    json: '{"list":[{"country":"Asia","city":"Tokyo","utc":"+9","identifier":"Asia/Tokyo"}],"total":1}',
    list: 1,
    written: '{"list":[{"country":"Asia","city":"Tokyo","utc":"+9","identifier":"Asia/Tokyo"}],"total":1}',
  },
])("time zones $name", ({ json, list, written }) => {
  const result = TimezoneResultModel.fromJson(parseCloudJson(json));
  expect(result.list?.length).toBe(list);
  // An absent list is left out of the text, not written as null.
  expect(writeCloudJson(result.toJson())).toBe(written);
});

describe("voice-service languages", () => {
  const de = '{"alexaCode":"de-DE","alexaName":"Deutsch","icon":"http://h/de.png","langId":1625789967658053633}';

  test("a null current and a missing list stay absent", () => {
    const data = AlexaLanguageData.fromJson(parseCloudJson('{"current":null}'));
    expect(data.current).toBeUndefined();
    expect(data.alexaList).toBeUndefined();
  });

  test("the cloud's isSelect is not read; the local copy reads all five keys back", () => {
    // The slice drops the closing brace so that a fifth key can be appended.
    const language = AlexaLanguageModel.fromJson(parseCloudJson(`${de.slice(0, -1)},"isSelect":true}`));
    expect(language.isSelect).toBe(false);
    // True differs from the default, so the read-back proves that `fromLocalJson` takes the key
    // which `fromJson` ignores.
    language.isSelect = true;
    const text = writeCloudJson(language.toJson());
    expect(text).toBe(`${de.slice(0, -1)},"isSelect":true}`);
    expect(AlexaLanguageModel.fromLocalJson(parseCloudJson(text))).toEqual(language);
  });
});
