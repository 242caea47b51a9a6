// A test's own app folder writers, built after its platform services so that they write into its folder; the
// accessors and the app log answer them until `dispose`.
import { AppFiles } from "../file/file_manage.ts";

export interface TestAppFiles {
  files: AppFiles;
  /** Removes the install; the writers' open files stay as they are (a test that reads them closes them first). */
  dispose(): void;
}

export function openTestAppFiles(): TestAppFiles {
  const files = new AppFiles();
  return { files, dispose: AppFiles.install(files) };
}
