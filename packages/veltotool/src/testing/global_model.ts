// A test's own app-wide values, fresh from the defaults; `GlobalModel.instance` answers them until `dispose`.
import { GlobalModel } from "../global_model.ts";

export interface TestGlobalModel {
  model: GlobalModel;
  dispose(): void;
}

export function installTestGlobalModel(model = new GlobalModel()): TestGlobalModel {
  return { model, dispose: GlobalModel.install(model) };
}
