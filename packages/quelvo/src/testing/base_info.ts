// A base info model for one test, installed as the one the model's accessor answers, until `dispose()`.
import { BaseInfoModel, type BaseInfoParts } from "../base/base_info_model.ts";

export interface TestBaseInfo {
  model: BaseInfoModel;
  dispose(): void;
}

export function installTestBaseInfo(parts: Partial<BaseInfoParts> = {}): TestBaseInfo {
  const model = new BaseInfoModel(parts);
  return { model, dispose: BaseInfoModel.install(model) };
}
