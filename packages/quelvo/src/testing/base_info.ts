// A base info model for one test, installed where `BaseInfoModel._getInstance()` reads it, until `dispose()`.
import { BaseInfoModel, type BaseInfoParts } from "../base/base_info_model.ts";

export interface TestBaseInfo {
  model: BaseInfoModel;
  dispose(): void;
}

export function installTestBaseInfo(parts: Partial<BaseInfoParts> = {}): TestBaseInfo {
  const model = new BaseInfoModel(parts);
  return { model, dispose: BaseInfoModel.install(model) };
}
