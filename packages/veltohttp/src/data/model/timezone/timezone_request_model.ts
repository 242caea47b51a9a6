// The time-zone search: always the first page of a hundred.
import type { JsonObject } from "../../../core/cloud_json.ts";
import { SEARCH_PAGE_SIZE } from "../weather/page_request_model.ts";

export class TimezoneRequestModel {
  constructor(public searchKey?: string) {}

  toJson(): JsonObject {
    return { searchKey: this.searchKey ?? null, pageNum: 1, pageSize: SEARCH_PAGE_SIZE };
  }
}
