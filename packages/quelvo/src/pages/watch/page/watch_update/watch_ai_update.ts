// Sends a .zip that holds the watch's firmware and the voice assistant's files: unpacks it beside itself, picks
// the files the watch needs by their names and versions, and sends them one at a time between the watch's
// WTM_START and WTM_END. Exactly one of the failure and success callbacks runs; WTM_END goes only after every
// chosen file arrived.
import { appLog, type Files, platform } from "platform";
import { TaskLevel, TaskModel, TaskType, UploadModel } from "velto_blue_manage/backgroundTask/task_model.ts";
import type { VeltoBackGroundTask } from "velto_blue_manage/backgroundTask/velto_back_ground_task.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import { wtm_operate_type } from "velto_blue_manage/gen/wtm_enum_pb.ts";
import type { SentUpload } from "velto_blue_manage/upload/velto_upload.ts";
import { FileTool } from "veltodial/file/file_tool.ts";
import { compareFirmwareVersions } from "./firmware_version.ts";

/** The watch's versions: firmware "major.minor.micro", assistant and network firmware "major.minor". */
export interface AIModel {
  firmwareVersion: string;
  aiFirmwareVersion: string;
  networkFirmwareVersion: string;
}

/** The value is the code searched in the package's file names. */
export enum AILanguage {
  en = "en",
  zh = "zh",
}

export const unpackFailedText = "AI语音——固件包解压失败";
export const noFileText = "文件为空";

/** One file taken from the package. */
interface DataModel {
  data: Uint8Array;
  fileName: string;
  length: number;
  version: string;
}

/** Sends one file to the watch; exactly one of success (told what went) and failure runs. */
export type FileSender = (
  name: string,
  data: Uint8Array,
  progress: (percent: number) => void,
  success: (sent?: SentUpload) => void,
  failure: (code: number, text: string) => void,
) => void;

/** The file as a front upload task of the task arbiter. */
export const uploadTaskSender =
  (arbiter: () => VeltoBackGroundTask): FileSender =>
  (name, data, progress, success, failure) =>
    arbiter().addTask(
      new TaskModel(
        TaskLevel.front,
        TaskType.upload,
        new UploadModel({ fileName: name, fileData: data, success, failure, progress }),
      ),
    );

export interface WatchAIUpdateParts {
  files(): Files;
  extractFile(archivePath: string, folderPath: string): Promise<boolean>;
  setWtm(operation: wtm_operate_type, success: () => void, failure: FailureCallBack): void;
  sendFile: FileSender;
  log(line: string): void;
}

export const defaultWatchAIUpdateParts = (arbiter: () => VeltoBackGroundTask): WatchAIUpdateParts => ({
  files: () => platform().files,
  extractFile: (archive, folder) => FileTool.extractFile(archive, folder),
  setWtm: (operation, success, failure) => foundationCommand().setWtm(success, failure, operation),
  sendFile: uploadTaskSender(arbiter),
  log: (line) => appLog.info(line),
});

export interface AIUploadRequest {
  versions: AIModel;
  failure: (code: number, text: string) => void;
  recovery: boolean;
  voice: boolean;
  language: AILanguage;
  progress: (percent: number) => void;
  success: () => void;
  /** The package, ending in ".zip". */
  path: string;
}

const tagged = (path: string) => path.includes("_zh.") || path.includes("_en.");

/** The second-to-last "_" piece of the path, without a leading "v"; throws when the path has no "_". */
function versionOf(path: string): string {
  const parts = path.split("_");
  if (parts.length < 2) throw new Error(`no version in ${JSON.stringify(path)}`);
  return parts[parts.length - 2].replace(/^v/, "");
}

async function filesBelow(files: Files, folder: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await files.list(folder)) {
    if (entry.isDirectory) out.push(...(await filesBelow(files, entry.path)));
    else out.push(entry.path);
  }
  return out;
}

/** The files of each kind in the unpacked folder; of several of one kind the last listed counts. */
async function sortFiles(files: Files, folder: string, language: AILanguage) {
  let main: DataModel | undefined;
  let ai: DataModel | undefined;
  let network: DataModel | undefined;
  for (const path of await filesBelow(files, folder)) {
    const relative = path.slice(folder.length + 1);
    if (tagged(relative) && !relative.includes(language)) continue;
    const data = await files.read(path);
    const model = {
      data,
      fileName: relative.slice(relative.lastIndexOf("/") + 1),
      length: data.length,
      version: versionOf(relative),
    };
    if (!tagged(relative)) main = model;
    else if (relative.includes(".ota")) network = model;
    else ai = model;
  }
  return { main, ai, network };
}

export const WatchAIUpdate = {
  async upload(request: AIUploadRequest, parts: WatchAIUpdateParts): Promise<void> {
    const { versions, failure } = request;
    const folder = request.path.replace(/\.zip$/, "");
    try {
      if (!(await parts.extractFile(request.path, folder))) {
        failure(-1, unpackFailedText);
        return;
      }
    } catch (error) {
      parts.log(`AI语音固件包解压失败：${String(error)}`);
      failure(-1, unpackFailedText);
      return;
    }
    let chosen: DataModel[];
    try {
      const { main, ai, network } = await sortFiles(parts.files(), folder, request.language);
      const newer = (file: DataModel | undefined, watch: string) =>
        file !== undefined && compareFirmwareVersions(file.version, watch) > 0;
      const others: DataModel[] = [];
      if (request.recovery) {
        chosen = main ? [main] : [];
      } else if (request.voice) {
        if (ai) others.push(ai);
        if (network) others.push(network);
        chosen = main && newer(main, versions.firmwareVersion) ? [main, ...others] : others;
      } else {
        if (ai && newer(ai, versions.aiFirmwareVersion)) others.push(ai);
        if (network && newer(network, versions.networkFirmwareVersion)) others.push(network);
        const withMain = main && (others.length > 0 || newer(main, versions.firmwareVersion));
        chosen = withMain ? [main, ...others] : others;
      }
    } catch (error) {
      parts.log(`AI语音固件包读取失败：${String(error)}`);
      failure(-1, String(error instanceof Error ? error.message : error));
      return;
    }
    if (chosen.length === 0) {
      failure(-1, noFileText);
      return;
    }
    const total = chosen.reduce((sum, f) => sum + f.length, 0);
    parts.log(`AI语音升级：${chosen.map((f) => `${f.fileName}(${f.length})`).join("，")}`);
    parts.setWtm(
      wtm_operate_type.WTM_START,
      () => {
        let done = 0;
        const next = (i: number) => {
          const file = chosen[i];
          parts.sendFile(
            file.fileName,
            file.data,
            (p) => request.progress(Math.trunc(((p / 100) * (file.length / total) + done) * 100)),
            () => {
              done += file.length / total;
              // the arbiter lets go of a task only once its success callback returned: the next file and WTM_END
              // (refused while a firmware upload runs) follow on a later turn
              queueMicrotask(() => {
                if (i + 1 < chosen.length) {
                  next(i + 1);
                  return;
                }
                request.success();
                parts.setWtm(
                  wtm_operate_type.WTM_END,
                  () => parts.log("WTM_END 成功"),
                  (text) => parts.log(`WTM_END 失败：${text}`),
                );
              });
            },
            (code, text) => failure(code, text),
          );
        };
        next(0);
      },
      (text) => failure(-1, text),
    );
  },
};
