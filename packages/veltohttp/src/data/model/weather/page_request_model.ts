// The city search: its request, always the first page of a hundred, and its result.
import { type JsonObject, type JsonValue, readJsonArray } from "../../../core/cloud_json.ts";
import { CityBaseData } from "./city_base_data.ts";

export const SEARCH_PAGE_SIZE = 100;

export class PageRequestModel {
  searchKey?: string;
  lang: string;

  constructor(init: { searchKey?: string; lang?: string } = {}) {
    this.searchKey = init.searchKey;
    this.lang = init.lang ?? "en";
  }

  toJson(): JsonObject {
    return { searchKey: this.searchKey ?? null, pageNum: 1, pageSize: SEARCH_PAGE_SIZE, lang: this.lang };
  }
}

export class CityNewResultModel {
  list: CityBaseData[];
  total: number;

  constructor(list: CityBaseData[] = []) {
    this.list = list;
    this.total = list.length;
  }

  /** The reply's array of city items; absent or null is an empty result. */
  static fromReply(data: JsonValue | undefined): CityNewResultModel {
    if (data === undefined || data === null) return new CityNewResultModel();
    return new CityNewResultModel(readJsonArray(data, (item) => CityBaseData.fromChildJson(item)));
  }

  toJson(): JsonObject {
    return { list: this.list.map((city) => city.toJson()), total: this.total };
  }

  toString(): string {
    return `CityNewResultModel{list: [${this.list.join(", ")}], total: ${this.total}}`;
  }
}
