// The serial upload queue of a signed-in user's health lists: jobs go to the cloud one at a time in arrival order,
// each ends in exactly one of its two callbacks, and the queue always moves on. A job belongs to the user whose rows
// it carries: once another user is current, its waiting jobs end with `fail` at once, and a reply that arrives after
// the change marks nothing. On code 200 the carried rows are marked before `success` runs.
import { fromBinary } from "@bufbuild/protobuf";
import { appLog } from "platform";
import type { VeltoSyncData } from "velto_blue_manage/sync_data/index.ts";
import { type CarriedRows, ProtobufResultSchema, type SyncType, syncTypeText } from "veltobusiness";
import { AccessorSlot, TaskState } from "veltotool";
import { cloudHealthExchange, type HealthExchange } from "./health_exchange.ts";

export class HealthUpModel {
  constructor(
    readonly syncType: SyncType,
    readonly data: Uint8Array,
    readonly success: () => void,
    readonly fail: () => void,
    /** The rows the body was built from and their user. */
    readonly carried: CarriedRows,
  ) {}
}

export interface UpServerParts {
  exchange?: HealthExchange;
  currentUser: () => string;
  /** Marks the carried rows of a kind uploaded: the cloud sync's, which the root hands. */
  mark: (type: SyncType, carried: CarriedRows) => Promise<unknown>;
  /** Calls the listener with the new user each time the current user changes; answers its removal. */
  onUserChange: (listener: (user: string) => void) => () => void;
}

/** The queue's user as the store's holder `data` answers it at each use. */
export const queueUserOf = (
  data: () => Pick<VeltoSyncData, "userID" | "onUserChange">,
): Pick<UpServerParts, "currentUser" | "onUserChange"> => ({
  currentUser: () => data().userID,
  onUserChange: (listener) => data().onUserChange(listener),
});

export class UpServerManager {
  // the queue marks through the cloud sync its maker hands, so there is none to make here
  private static readonly slot = new AccessorSlot<UpServerManager>("an upload queue", () => {
    throw new Error("no upload queue is installed");
  });

  taskList: HealthUpModel[] = [];
  taskState: TaskState = TaskState.start;

  private readonly exchange: HealthExchange;
  private readonly currentUser: () => string;
  private readonly mark: (type: SyncType, carried: CarriedRows) => Promise<unknown>;
  private readonly removeUserListener: () => void;

  constructor(parts: UpServerParts) {
    this.exchange = parts.exchange ?? cloudHealthExchange;
    this.currentUser = parts.currentUser;
    this.mark = parts.mark;
    this.removeUserListener = parts.onUserChange((user) => this.endJobsNotOf(user));
  }

  static _getInstance(): UpServerManager {
    return UpServerManager.slot.get();
  }

  /** Makes `queue` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(queue: UpServerManager): () => void {
    return UpServerManager.slot.install(queue);
  }

  /** Stops following the current user; jobs already running end on their own. */
  dispose(): void {
    this.removeUserListener();
  }

  addTask(job: HealthUpModel): void {
    appLog.info(`添加的任务:${syncTypeText(job.syncType)}`);
    this.taskList.push(job);
    if (this.taskState === TaskState.start) {
      this.taskState = TaskState.inProcess;
      void this.doTask();
    }
  }

  async doTask(): Promise<void> {
    const job = this.taskList[0];
    if (job) await this.run(job);
    // a job that ended early (its user changed) is no longer in the list
    if (this.taskList[0] === job) this.taskList.shift();
    if (this.taskList.length > 0) await this.doTask();
    else this.taskState = TaskState.start;
  }

  private async run(job: HealthUpModel): Promise<void> {
    const ok = await this.send(job);
    // callbacks are the owner's; a throw there must not stop the queue
    try {
      if (ok) job.success();
      else job.fail();
    } catch (error) {
      appLog.info(`${syncTypeText(job.syncType)} upload callback failed: ${errorText(error)}`);
    }
  }

  /** True only when the cloud answered code 200 for the job's still-current user and its rows were marked. */
  private async send(job: HealthUpModel): Promise<boolean> {
    const kind = syncTypeText(job.syncType);
    if (job.carried.userId !== this.currentUser()) return false;
    let reply: Uint8Array;
    try {
      reply = await this.exchange.up(job.syncType, job.data);
    } catch (error) {
      appLog.info(`${kind} upload failed: ${errorText(error)}`);
      return false;
    }
    let code: number;
    try {
      code = fromBinary(ProtobufResultSchema, reply).code;
    } catch (error) {
      appLog.info(`${kind} upload reply unreadable: ${errorText(error)}`);
      return false;
    }
    if (code !== 200) {
      appLog.info(`${kind} upload answered code ${code}`);
      return false;
    }
    if (job.carried.userId !== this.currentUser()) return false;
    try {
      await this.mark(job.syncType, job.carried);
      return true;
    } catch (error) {
      appLog.info(`${kind} rows not marked: ${errorText(error)}`);
      return false;
    }
  }

  /** Ends every waiting job of another user with `fail`; the job in flight ends when its reply comes. */
  private endJobsNotOf(user: string): void {
    const running = this.taskState === TaskState.inProcess ? this.taskList[0] : undefined;
    const ended = this.taskList.filter((job) => job !== running && job.carried.userId !== user);
    if (ended.length === 0) return;
    this.taskList = this.taskList.filter((job) => !ended.includes(job));
    for (const job of ended) {
      try {
        job.fail();
      } catch (error) {
        appLog.info(`${syncTypeText(job.syncType)} upload callback failed: ${errorText(error)}`);
      }
    }
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
