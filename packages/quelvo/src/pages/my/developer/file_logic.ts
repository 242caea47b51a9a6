// The developer page's file page: a picked file imported as velto.db or as the object database's dump, or sent to
// the watch through the task arbiter, with the link's payload size and the upload's group size set by hand.
// An import checks the file before a store is touched; a refused file leaves both stores as they were.
import { action, makeObservable, observable } from "mobx";
import { VeltoController } from "veltobase";
import { TextEditingController } from "../../logon_register/widget/text_field_state.ts";

export const objectDbName = "isar";
export const objectDbExtension = ".json";
export const imported = "导入数据库成功";
export const wrongFile = "请导入正确的数据库文件";
export const chooseFile = "请选择文件";

export interface UploadCallbacks {
  progress(percent: number): void;
  success(): void;
  failure(code: number, text: string): void;
}

export interface FileParts {
  packetSize: { get(): number; set(value: number): void };
  groupSize: { get(): number; set(value: number): void };
  /** Rejects when the bytes are not a sound SQLite file; the open store is then untouched. */
  importDatabase(bytes: Uint8Array): Promise<void>;
  /** Rejects when the dump does not read; the object database is then untouched. */
  importObjectDb(bytes: Uint8Array): Promise<void>;
  /** Queues a front upload on the task arbiter. */
  upload(fileName: string, bytes: Uint8Array, callbacks: UploadCallbacks): void;
  stopUpload(): void;
  toast(text: string): void;
  /** The centred alert "固件升级" with the text and its two buttons. */
  resultAlert(text: string): void;
  log(line: string): void;
}

/** A whole number at least 1, else undefined: other input leaves the value as it is. */
export function wholeAtLeastOne(text: string): number | undefined {
  if (!/^\d+$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

export class FileLogic extends VeltoController {
  uploadProgress = 0;
  fileBytes: Uint8Array | undefined = undefined;
  fileName = "";
  readonly sizeController = new TextEditingController();
  readonly mtuController = new TextEditingController();

  constructor(private readonly parts: FileParts) {
    super();
    makeObservable(this, { uploadProgress: observable, fileName: observable });
  }

  override onInit(): void {
    this.sizeController.setText(String(this.parts.groupSize.get()));
    this.mtuController.setText(String(this.parts.packetSize.get()));
  }

  mtuChanged(text: string): void {
    const n = wholeAtLeastOne(text);
    if (n !== undefined) this.parts.packetSize.set(n);
  }

  sizeChanged(text: string): void {
    const n = wholeAtLeastOne(text);
    if (n !== undefined) this.parts.groupSize.set(n);
  }

  /** The picker's answer; a cancelled picker passes nothing and changes nothing. */
  selectFile(picked: { name: string; bytes: Uint8Array } | undefined): void {
    if (picked === undefined) return;
    action(() => {
      this.fileName = picked.name;
      this.fileBytes = picked.bytes;
    })();
  }

  writeDB(): Promise<void> {
    return this.importWith(".db", (bytes) => this.parts.importDatabase(bytes));
  }

  writeObjectDb(): Promise<void> {
    return this.importWith(objectDbExtension, (bytes) => this.parts.importObjectDb(bytes));
  }

  private async importWith(extension: string, take: (bytes: Uint8Array) => Promise<void>): Promise<void> {
    const bytes = this.fileBytes;
    if (bytes === undefined || !this.fileName.includes(extension)) {
      this.parts.toast(wrongFile);
      return;
    }
    try {
      await take(bytes);
      this.parts.toast(imported);
    } catch (error) {
      this.parts.log(`import of ${this.fileName} refused: ${String(error)}`);
      this.parts.toast(wrongFile);
    }
  }

  startUp(): void {
    const bytes = this.fileBytes;
    if (bytes === undefined) {
      this.parts.toast(chooseFile);
      return;
    }
    this.parts.upload(this.fileName, bytes, {
      progress: (n) => action(() => (this.uploadProgress = n > 0 ? n : 1))(),
      success: () => {
        action(() => (this.uploadProgress = 100))();
        this.parts.resultAlert("升级成功");
      },
      failure: () => this.parts.resultAlert("升级失败"),
    });
  }

  stop(): void {
    this.parts.stopUpload();
  }
}
