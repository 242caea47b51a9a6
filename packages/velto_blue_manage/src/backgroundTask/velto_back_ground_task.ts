// The task arbiter: health syncs and file uploads share one frame stream, so exactly one runs at a time. Front
// tasks (the user waits) start at once or pre-empt; background tasks queue in arrival order and run when nothing
// else does. Each run carries its own token, so a completion that arrives after its run was cancelled or replaced
// is ignored; and a run cancelled from outside (a voice bridge cancelling the uploader) is reported here and the
// next task runs, so the queue never blocks.

import { appLog } from "platform";
import { CompleterExt } from "veltotool";
import type { ConnectionStatus, VeltoBlueConnectionStatusListen } from "../connection/connection_status.ts";
import { type RunningTaskView, rootPiece } from "../link/index.ts";
import { UploadKind, uploadKindOf } from "../link/upload_kind.ts";
import type { AlexaUpload } from "../upload/alexa_upload.ts";
import { transferServices } from "../upload/transfer_services.ts";
import { UploadErrorCode } from "../upload/upload_errors.ts";
import type { VeltoUpload } from "../upload/velto_upload.ts";
import { type SyncModel, TaskLevel, TaskModel, TaskType, UploadModel } from "./task_model.ts";

export const unfinishedUploadText = "There are unfinished upload tasks, please try later";
/**
 * Reported with the same error code as an outside cancel, so the text is what tells the two apart.
 */
export const linkLostText = "The Bluetooth connection is disconnected, and the current upload task is cancelled";
export const cancelledOutsideText = "The current upload task is cancelled";

/** One run of a task; `done` acts only while the run is the current one. */
class Run {
  /**
   * Set when the run completes or is dropped, and not reset; a repeated task gets a new Run.
   */
  ended = false;
  constructor(
    readonly task: TaskModel,
    readonly done: (ok: boolean) => void,
  ) {}
}

/**
 * Shields the arbiter from a caller's callback: a throw is logged, so the step that follows, such
 * as ending the run, still happens. A missing callback is accepted. Only synchronous throws are
 * caught.
 */
function safely(what: string, fn: (() => void) | null | undefined): void {
  try {
    fn?.();
  } catch (error) {
    appLog.info(`${what}回调错误${String(error)}`);
  }
}

/**
 * Merges the arbiter into the watch root's neighbours, which gives rootPiece("arbiter") its type.
 */
declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    arbiter: VeltoBackGroundTask;
  }
}

export class VeltoBackGroundTask implements VeltoBlueConnectionStatusListen {
  /**
   * Background tasks only, in arrival order. The running one stays at the head until it finishes,
   * so a pre-empted or disconnected upload can start over.
   */
  taskList: TaskModel[] = [];
  currentTask: TaskModel | null = null;
  /**
   * A front upload that arrived during a front sync and starts when that sync completes.
   */
  pendingTask: TaskModel | null = null;
  /**
   * Set and cleared together with currentTask while the arbiter is in use; comparing against it by
   * identity tells a current completion from a stale one.
   */
  private run: Run | undefined;

  private readonly offStatus: () => void;

  private readonly upload: VeltoUpload;
  private readonly alexaUpload: AlexaUpload;

  constructor({ upload, alexaUpload }: { upload: VeltoUpload; alexaUpload: AlexaUpload }) {
    this.upload = upload;
    this.alexaUpload = alexaUpload;
    this.offStatus = transferServices().registry.setConnectionStatusNotify(this);
    // The uploaders report cancels through these listeners. The arbiter's own cancels pass here
    // too and are filtered out because the run has been dropped beforehand.
    upload.cancelListener = () => this.cancelledOutside(TaskType.upload);
    alexaUpload.cancelListener = () => this.cancelledOutside(TaskType.alexa);
  }

  /** The watch root's arbiter. */
  static _getInstance(): VeltoBackGroundTask {
    return rootPiece("arbiter");
  }

  /** Leaves the connection status; a task still running ends through its own transfer. */
  dispose(): void {
    this.offStatus();
    // Ending the run makes its live check false, so later transfer callbacks reach neither the
    // caller nor the queue.
    if (this.run) this.run.ended = true;
    this.run = undefined;
  }

  /** The running task as the link's resend layer reads it. */
  runningTaskView(): RunningTaskView | undefined {
    const task = this.currentTask;
    if (!task) return undefined;
    // A sync gives undefined here, where the task's own getter would give an empty string.
    return { type: task.taskType, fileName: task.taskData instanceof UploadModel ? task.fileName : undefined };
  }

  /** The arbiter is idle: nothing runs, nothing is queued or pending. */
  get isIdle(): boolean {
    return this.currentTask === null && this.taskList.length === 0 && this.pendingTask === null;
  }

  /** Queues a built file as a background upload (ephemeris, phonebook). */
  addBackgroundUpload(upload: {
    fileName: string;
    bytes: Uint8Array;
    success(): void;
    failure(code: number, text: string): void;
  }): void {
    this.addTask(
      new TaskModel(
        TaskLevel.background,
        TaskType.upload,
        new UploadModel({
          fileName: upload.fileName,
          fileData: upload.bytes,
          // Wrapped so that the method keeps its object as this, and so that the uploader's
          // argument is not passed on.
          success: () => upload.success(),
          failure: (code, text) => upload.failure(code, text),
        }),
      ),
    );
  }

  /** Queues a file as a front upload (face package, firmware, developer file). */
  addFrontUpload(upload: {
    fileName: string;
    bytes: Uint8Array;
    success(): void;
    failure(code: number, text: string): void;
    progress?(percent: number): void;
  }): void {
    this.addTask(
      new TaskModel(
        TaskLevel.front,
        TaskType.upload,
        new UploadModel({
          fileName: upload.fileName,
          fileData: upload.bytes,
          success: () => upload.success(),
          failure: (code, text) => upload.failure(code, text),
          progress: upload.progress ? (p) => upload.progress?.(p) : null,
        }),
      ),
    );
  }

  /** Forgets the running task without reporting it, so the cancel that follows is not taken for an outside one. */
  private dropCurrent(): void {
    if (this.run) this.run.ended = true;
    this.run = undefined;
    this.currentTask = null;
  }

  /**
   * The run is dropped before the transfer is cancelled. In the other order the cancel listener
   * would find a live run, report a failure to the caller and start the next task in the middle of
   * the replacement.
   */
  private cancelRunning(task: TaskModel): void {
    this.dropCurrent();
    if (task.taskType === TaskType.alexa) this.alexaUpload.cancelUp();
    else if (task.taskData instanceof UploadModel) this.upload.cancelUp();
    else transferServices().sync.cancelSync();
  }

  /**
   * Decides by level. A front task starts now, replaces what runs, waits in the pending slot or is
   * refused; a background task is queued unless its file is already there. For example, with a
   * background upload running, a front sync cancels it and starts, and the upload begins again
   * after the sync.
   */
  addTask(task: TaskModel): void {
    const isUpload = task.taskData instanceof UploadModel;
    if (task.taskType === TaskType.upload) {
      appLog.info(`The current incoming task:TaskType.upload ,文件名字：${task.fileName}`);
    } else {
      appLog.info(`The current incoming task:TaskType.${task.taskType}`);
    }
    const running = this.currentTask;
    // A front upload displaces a running upload or voice transfer of either level. A displaced
    // front caller is not told; a background task is still in the queue and runs again. A running
    // sync is left to the checks below.
    if (task.taskLevel === TaskLevel.front && task.taskType === TaskType.upload && running) {
      if (running.taskType === TaskType.upload || running.taskType === TaskType.alexa) {
        this.cancelRunning(running);
      }
    }

    if (task.taskLevel === TaskLevel.front) {
      // Read again because the step above may just have cleared it.
      const now = this.currentTask;
      if (!now) {
        appLog.info("没有运行的任务，直接执行前台任务");
        // Stops whatever the uploader may still hold before a new transfer is given to it. No task
        // is current here, so the cancel listener reports nothing.
        if (task.taskType === TaskType.alexa) this.alexaUpload.cancelUp();
        else if (isUpload) this.upload.cancelUp();
        this.doSubTask(task, () => this.frontCompletion());
        return;
      }
      appLog.info(`The task being performed:TaskType.${now.taskType}`);
      appLog.info("有正在在进行的任务,首先判断执行的任务时前台任务还是后台任务");
      // Front uploads have already displaced such a task above, so those refused here are front
      // syncs and voice tasks.
      if (now.taskLevel === TaskLevel.front && now.taskType !== TaskType.sync) {
        appLog.info("取消正在运行任务上传,有未完成的上传任务 请稍后再试");
        appLog.info(unfinishedUploadText);
        if (task.taskData instanceof UploadModel) {
          const failure = task.taskData.failure;
          safely("上传失败", failure ? () => failure(UploadErrorCode.busy, unfinishedUploadText) : null);
        } else {
          safely("同步失败", task.taskData.failure);
        }
        return;
      }
      // The running task is a front sync: an upload waits for it, another sync is refused at once.
      if (now.taskLevel === TaskLevel.front) {
        appLog.info("Synchronization task, please try later");
        if (isUpload) this.pendingTask = task;
        else safely("同步失败", (task.taskData as SyncModel).failure);
        return;
      }
      appLog.info("正在运行的后台任务");
      if (now.taskData instanceof UploadModel) appLog.info("取消正在运行任务上传");
      // What runs now is a background task. An upload cancelled here keeps its place in the queue,
      // and frontCompletion resumes it.
      this.cancelRunning(now);
      appLog.info("有执行的前台任务，取消之后再执行");
      this.doSubTask(task, () => this.frontCompletion());
      return;
    }

    // Compares names, not contents, and also matches the upload now running, since that is still
    // listed. The dropped caller gets no callback. Syncs are not compared.
    if (isUpload && this.taskList.some((t) => t.taskData instanceof UploadModel && t.fileName === task.fileName)) {
      appLog.info(`后台任务已在队列中：${task.fileName}`);
      return;
    }
    this.taskList.push(task);
    appLog.info(`后台任务：${this.taskList.length}个`);
    // Returns without effect when a task is running; that task's completion moves the queue on.
    void this.doTask();
  }

  /**
   * The state is cleared first so that the pending task, sent through addTask again, finds nothing
   * running and starts directly. It goes ahead of the background queue.
   */
  private frontCompletion(): void {
    this.currentTask = null;
    this.run = undefined;
    const pending = this.pendingTask;
    if (pending) {
      this.pendingTask = null;
      this.addTask(pending);
    } else if (this.taskList.length > 0) {
      void this.doTask();
    }
  }

  async doTask(): Promise<void> {
    appLog.info("执行任务....");
    if (this.currentTask) return;
    const task = this.taskList[0];
    if (!task) return;
    // A run that is pre-empted does not call done, so the removal below is not reached for it and
    // a later doTask starts the same head anew.
    await CompleterExt.awaitFor<boolean>((done) => {
      this.doSubTask(task, (ok) => {
        if (this.currentTask === task && task.taskLevel === TaskLevel.background) {
          this.currentTask = null;
          this.run = undefined;
        }
        done(ok);
      });
    });
    if (this.currentTask === null) {
      const at = this.taskList.indexOf(task);
      // The list may have been filtered meanwhile. Without the check, an index of -1 would make
      // splice remove the last task instead.
      if (at >= 0) this.taskList.splice(at, 1);
      if (this.taskList.length > 0) void this.doTask();
    }
  }

  doSubTask(task: TaskModel, done: (ok: boolean) => void): void {
    const run = new Run(task, (ok) => {
      if (run.ended || this.run !== run) return;
      // Marked before done is called, because done may start the next run, and a second completion
      // of this one must find it ended.
      run.ended = true;
      done(ok);
    });
    // Set before the transfer starts, so that a callback arriving synchronously already finds its
    // run current.
    this.run = run;
    this.currentTask = task;
    const data = task.taskData;
    // a wrapper of a run that is no longer current calls nothing: neither the caller nor the arbiter
    const guarded = (ok: boolean) => {
      // Checked again after the caller's callback, which may itself have added a task that
      // replaced this run.
      if (!run.ended && this.run === run) run.done(ok);
    };
    const live = () => !run.ended && this.run === run;
    if (data instanceof UploadModel) {
      appLog.info(`执行任务：${data.fileName ?? ""}`);
      this.upLoad(data, guarded, live);
    } else {
      this.sync(data, guarded, live);
    }
  }

  /**
   * The caller is told first and the arbiter moves on afterwards. A null payload is sent as zero
   * bytes and a null name as an empty one. Without a live argument, callbacks are let through.
   */
  upLoad(model: UploadModel, done: (ok: boolean) => void, live: () => boolean = () => true): void {
    this.upload.upLoadFile(
      (code, text) => {
        if (!live()) return;
        const failure = model.failure;
        safely("上传失败", failure ? () => failure(code, text) : null);
        done(false);
      },
      model.fileData ?? new Uint8Array(0),
      model.fileName ?? "",
      model.progress,
      (sent) => {
        if (!live()) return;
        safely("上传成功", () => model.success(sent));
        done(true);
      },
    );
  }

  sync(model: SyncModel, done: (ok: boolean) => void, live: () => boolean = () => true): void {
    transferServices().sync.sync(
      model.syncTypeListen,
      () => {
        if (!live()) return;
        // The opposite order to an upload: the arbiter is released first, so a waiting upload may
        // already have started when the caller hears of the sync's end.
        done(false);
        safely("同步失败", model.failure);
      },
      model.progress,
      () => {
        if (!live()) return;
        done(true);
        safely("同步成功", model.success);
      },
    );
  }

  /** The uploader was cancelled by someone else while it ran this arbiter's task: report it and go on. */
  private cancelledOutside(kind: TaskType): void {
    const run = this.run;
    const task = this.currentTask;
    // Cancels made by the arbiter itself end here, since cancelRunning has already dropped the
    // run.
    if (!run || !task || run.ended) return;
    const matches = kind === TaskType.alexa ? task.taskType === TaskType.alexa : task.taskData instanceof UploadModel;
    // An uploader's cancel does not concern a running sync.
    if (!matches) return;
    appLog.info(`任务被外部取消：${task.fileName}`);
    const data = task.taskData as UploadModel;
    const failure = data.failure;
    safely("上传失败", failure ? () => failure(UploadErrorCode.noLink, cancelledOutsideText) : null);
    // Ends the run as failed, which removes a background task from the queue and starts what comes
    // next.
    run.done(false);
  }

  veltoBlueConnectionStatusListen(status: ConnectionStatus, _name: unknown, _progress: number): void {
    const s = String(status);
    if (s === "unconnected") {
      appLog.info("Bluetooth disconnected, current task cancelled");
      const task = this.currentTask;
      if (!task) {
        appLog.info("没有进行的任务");
      } else if (task.taskData instanceof UploadModel) {
        appLog.info(`task:TaskType.${task.taskType} ,文件名字：${task.fileName}`);
        appLog.info(linkLostText);
        // Cancelled before the failure is reported, so the caller's callback finds no task
        // running.
        this.cancelRunning(task);
        const failure = task.taskData.failure;
        safely("上传失败", failure ? () => failure(UploadErrorCode.noLink, linkLostText) : null);
      } else {
        appLog.info(`task:TaskType.${task.taskType}`);
        this.cancelRunning(task);
        safely("同步失败", task.taskData.failure);
      }
      // Queued face files are forgotten; the others, including an interrupted background upload,
      // stay for the next connection.
      this.taskList = this.taskList.filter((t) => uploadKindOf(t.fileName) !== UploadKind.face);
      this.dropCurrent();
      return;
    }
    // Starts the queue again from its head; doTask does nothing if a task is already running.
    if (s === "connect" && this.taskList.length > 0) {
      appLog.info("Execute unfinished background tasks");
      void this.doTask();
    }
  }
}
