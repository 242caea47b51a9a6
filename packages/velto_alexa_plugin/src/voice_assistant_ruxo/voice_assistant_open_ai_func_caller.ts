// Carries out the chat backend's function calls on the watch (alarms, a timer, workouts) or from the health
// store (a sleep summary), and answers the call object to submit back, or 1 when the call failed and its run
// was cancelled. A call that cannot run at all (arguments missing, a time that does not parse) fails the same
// way, so the watch is told instead of waiting for a submission that never comes.
import { create } from "@bufbuild/protobuf";
import {
  alarm_type,
  disp_status,
  type protocol_alarm_inquire_reply,
  type protocol_set_alarm_item,
  protocol_set_alarm_itemSchema,
  type protocol_skill_control_exercise_operate,
  protocol_skill_control_exercise_operateSchema,
  type protocol_skill_timer_operate,
  protocol_skill_timer_operateSchema,
  skill_control_type,
} from "velto_blue_manage/gen/index.ts";
import { personalText } from "veltotool";
import { LogType } from "../logger_handler.ts";
import type { PluginLog } from "../plugin_log.ts";
import { sportArr } from "./sport_names.ts";
import type { CallObject, FuncRunner } from "./voice_assistant_request.ts";

/**
 * The values are the names a call carries: callFunc switches on them and getAllFunc hands them
 * out, so changing one changes which calls are recognised.
 */
export enum VoiceAssistantFuncType {
  operationAlarmClock = "operation_alarm_clock",
  operationCountDownTimer = "operation_timer_clock",
  operationExerciseControl = "operation_exercise_control",
  healthDataAppControl = "health_data_app_control",
  systemAppControl = "system_app_control",
}

export const systemAppArr = ["Do Not Disturb", "Raise To Wake", "Sleep Mode", "Silent Mode", "Volume", "Brightness"];
export const healthAppArr = ["Heart Rate", "Stress", "Sleep", "Sleep Quality", "Steps", "Blood Oxygen", "Breath"];

/** The watch commands the calls use, shaped as the landed command objects offer them. */
export interface FuncWatch {
  getNewAlarm(success: (reply: protocol_alarm_inquire_reply) => void, failure: (text: string) => void): void;
  setNewAlarm(items: readonly protocol_set_alarm_item[], success: () => void, failure: (text: string) => void): void;
  setSkillTime(success: () => void, failure: () => void, message: protocol_skill_timer_operate): void;
  setSkill(success: () => void, failure: () => void, message: protocol_skill_control_exercise_operate): void;
}

export interface SleepRecord {
  totalSleepTimeMin?: number;
  wakeMin?: number;
  remMin?: number;
  lightSleepMin?: number;
  deepSleepMin?: number;
}

export interface FuncCallerParts {
  watch: FuncWatch;
  /** The latest sleep records, newest first. */
  sleeps(): Promise<readonly SleepRecord[]>;
  cancelLastChat(runId: string, threadId: string): Promise<void>;
  lastThreadId(): string;
  log: PluginLog;
}

/**
 * Compared with the count before adding: with 19 alarms one more is allowed, making 20, and with
 * 20 the addition is refused.
 */
const maxAlarms = 19;

/** A call that cannot run as asked. */
class RefusedCall extends Error {}

/**
 * A call ends in one of three ways: the same object when there is nothing to add, a copy with a
 * new value when there is something to report, or 1 after a cancel was started. The helpers throw
 * NotDone for a report and RefusedCall for a cancel, and callFunc turns them into these answers.
 */
export class VoiceAssistantOpenAiFuncCaller implements FuncRunner {
  /**
   * Both lists stay empty until getData runs; with no sports listed, each workout call is answered
   * as not done.
   */
  funcArr: string[] = [];
  sportArr: string[] = [];

  constructor(private readonly p: FuncCallerParts) {}

  getData(): void {
    this.funcArr = this.getAllFunc();
    this.sportArr = this.getAllSport();
  }

  getAllFunc(): string[] {
    return Object.values(VoiceAssistantFuncType);
  }

  getAllSport(): string[] {
    // A copy, so changes to this list leave the imported one alone. The order must be kept,
    // because controlSport sends a name's position as the sport type.
    return [...sportArr];
  }

  async callFunc(call: CallObject, runId: string, threadId: string | undefined): Promise<CallObject | 1> {
    const name = String(call.name);
    try {
      // Read before the name is looked at, so a call with an unknown name and broken arguments is
      // refused as well.
      const args = argsOf(call.value);
      switch (name) {
        case VoiceAssistantFuncType.operationAlarmClock:
          try {
            if (!(await this.setClock(text(args, "operation"), text(args, "time"))))
              return this.cancelOperation(runId, threadId);
          } catch (error) {
            if (!(error instanceof NotDone)) throw error;
            return notDone(call, args, error.message);
          }
          return call;
        case VoiceAssistantFuncType.operationCountDownTimer:
          text(args, "operation");
          if (!(await this.setTimer(text(args, "time")))) return this.cancelOperation(runId, threadId);
          return call;
        case VoiceAssistantFuncType.operationExerciseControl: {
          const operation = text(args, "operation");
          const sport = text(args, "sport_type");
          this.info(`VoiceAssistant 操作运动  ${sport} operation : ${operation}`);
          // answered unchanged, a sport the watch does not know would read as started
          if (!this.sportArr.includes(sport)) return notDone(call, args, `not done: no sport is named "${sport}"`);
          if (!(await this.controlSport(sport, operation))) return this.cancelOperation(runId, threadId);
          return call;
        }
        case VoiceAssistantFuncType.healthDataAppControl: {
          const operation = text(args, "operation");
          const kind = text(args, "health_app_type");
          this.info(`VoiceAssistant 操作运动  ${kind} operation : ${operation}`);
          // Tested ahead of the list, which holds this name too. The summary goes into a copy, so
          // the call passed in keeps its arguments.
          if (kind === "Sleep Quality") return { ...call, value: await this.sleepSummary() };
          if (healthAppArr.includes(kind)) await this.controlHealthDataApp();
          return call;
        }
        case VoiceAssistantFuncType.systemAppControl: {
          const operation = text(args, "operation");
          const kind = text(args, "system_app_type");
          // Must be a string like the other two: the JSON number 50 counts as missing and cancels
          // the run, while "50" passes.
          const value = text(args, "value");
          this.info(`VoiceAssistant 操作系统APP  ${kind} operation : ${operation}  value ${value}`);
          if (systemAppArr.includes(kind)) await this.controlSystemApp(value);
          return call;
        }
        default:
          return call;
      }
    } catch (error) {
      // Other errors, such as a rejected read of the sleep records, go on to whoever awaits the
      // call, without a cancel.
      if (!(error instanceof RefusedCall)) throw error;
      this.p.log.log(LogType.error, `VoiceAssistant 函数参数无效 ${name}`, { error: error.message });
      return this.cancelOperation(runId, threadId);
    }
  }

  /** The sleep records as a JSON list; with none, the no-data object. */
  async sleepSummary(): Promise<string> {
    const records = await this.p.sleeps();
    const value =
      records.length === 0
        ? JSON.stringify({ sleep_quality: "no more data" })
        : JSON.stringify(
            records.map((r) => ({
              sleep_quality: "sleep",
              totalSleepTimeMin: convertMinutes(r.totalSleepTimeMin),
              wakeMin: convertMinutes(r.wakeMin),
              remMin: convertMinutes(r.remMin),
              lightSleepMin: convertMinutes(r.lightSleepMin),
              deepSleepMin: convertMinutes(r.deepSleepMin),
            })),
          );
    this.info(`sleepMap  ${personalText(value)}`);
    return value;
  }

  /**
   * Turns the callback pair into a promise. The list is copied but its items are not, so setClock
   * can add to it without changing the reply, while a switched flag changes the reply's own item.
   */
  getAlarm(): Promise<protocol_set_alarm_item[]> {
    return new Promise((resolve, reject) =>
      this.p.watch.getNewAlarm(
        (reply) => resolve([...reply.alarmItem]),
        (e) => reject(new Error(e)),
      ),
    );
  }

  /**
   * Reads the whole list, changes it and writes it back. False means the read, the limit or the
   * write failed; a throw means nothing was written, either because the time is malformed or
   * because no alarm matches.
   */
  async setClock(operation: string, time: string): Promise<boolean> {
    // Parsed first, so a malformed time is refused before the watch is asked anything.
    const [hour, minute] = clockTime(time);
    let alarms: protocol_set_alarm_item[];
    try {
      alarms = await this.getAlarm();
      this.info(`VoiceAssistant 获取闹钟成功 ${JSON.stringify(alarms.map((a) => [a.alarmId, a.hour, a.minute]))}`);
    } catch (error) {
      this.info(`VoiceAssistant 获取闹钟失败 ${String(error)}`);
      // Stops here, since a write without the list just read would drop the alarms already on the
      // watch.
      return false;
    }
    const at = (a: protocol_set_alarm_item) => a.hour === hour && a.minute === minute;
    if (operation === "open" || operation === "close") {
      // The first match is taken, whoever set it: with ids 1, 2 and 4 at 07:30, only id 1 is
      // switched.
      const same = alarms.find(at);
      if (same) {
        this.info("VoiceAssistant 闹钟中有相同时间的元素 直接操作");
        same.switchFlag = operation === "open";
      } else {
        this.info("VoiceAssistant 闹钟中没有相同时间的元素 则添加");
        // closing an alarm that is not there: nothing to write, and the output says so
        if (operation === "close") throw new NotDone(`no alarm is set at ${time}`);
        if (alarms.length > maxAlarms) {
          this.info("VoiceAssistant 操作闹钟失败 个数达到20");
          return false;
        }
        alarms.push(newVoiceAlarm(hour, minute, freeAlarmId(alarms)));
      }
    } else if (operation === "delete") {
      // the user's own alarms are theirs to delete: the assistant removes only those it set
      const gone = (a: protocol_set_alarm_item) => at(a) && isVoiceAlarm(a);
      // Checked before filtering, so a delete that matches nothing leaves the watch unwritten.
      if (!alarms.some(gone)) throw new NotDone(`not done: no alarm the assistant set is at ${time}`);
      alarms = alarms.filter((a) => {
        if (gone(a)) this.info(`VoiceAssistant 删除 ${a.hour} ${a.minute}`);
        return !gone(a);
      });
    }
    return new Promise((resolve) =>
      this.p.watch.setNewAlarm(
        alarms,
        () => {
          this.info("VoiceAssistant 操作闹钟成功");
          resolve(true);
        },
        (e) => {
          this.info(`VoiceAssistant 操作闹钟失败 ${e}`);
          resolve(false);
        },
      ),
    );
  }

  async setTimer(time: string): Promise<boolean> {
    const m = /^(\d{2}):(\d{2})$/.exec(time);
    // Two digits cap the minutes at 99, so the longest timer is 99:59, or 99 * 60 + 59 = 5999
    // seconds. A seconds part of 60 or more is refused, not carried over.
    if (!m || Number(m[2]) > 59) throw new RefusedCall(`time "${time}" is not mm:ss`);
    const message = create(protocol_skill_timer_operateSchema, {
      index: 1,
      timerSec: Number(m[1]) * 60 + Number(m[2]),
    });
    return this.watchCall((ok, fail) => this.p.watch.setSkillTime(ok, fail, message), "计时器");
  }

  async controlSport(sport: string, operation: string): Promise<boolean> {
    // The position in the list is the number sent. indexOf gives -1 for an unlisted name and the
    // clamp makes that 0; callFunc filters such names out beforehand, so this concerns direct
    // callers.
    const message = create(protocol_skill_control_exercise_operateSchema, {
      sportType: Math.max(0, this.sportArr.indexOf(sport)),
    });
    if (operation === "open") message.controlType = skill_control_type.SKILL_CONTROL_START;
    else if (operation === "close") message.controlType = skill_control_type.SKILL_CONTROL_STOP;
    return this.watchCall((ok, fail) => this.p.watch.setSkill(ok, fail, message), "运动");
  }

  async controlHealthDataApp(): Promise<boolean> {
    return true;
  }

  async controlSystemApp(value: string): Promise<boolean> {
    if (!/^[-+]?\d+$/.test(value.trim())) this.info("VoiceAssistant 操作系统APP  数值转换出错");
    return true;
  }

  /**
   * Answers at once without waiting for the cancel request, and fills in the last thread when none
   * was passed. Its literal return type lets callFunc return it directly as the failure code.
   */
  cancelOperation(runId: string, threadId: string | undefined): 1 {
    void this.p.cancelLastChat(runId, threadId ?? this.p.lastThreadId());
    return 1;
  }

  /**
   * Shared by setTimer and controlSport: either callback settles the promise, success as true and
   * failure as false, so neither method has to catch a failed write. The text in what goes into
   * the log line.
   */
  private watchCall(send: (ok: () => void, fail: () => void) => void, what: string): Promise<boolean> {
    return new Promise((resolve) =>
      send(
        () => {
          this.info(`VoiceAssistant 操作${what}成功`);
          resolve(true);
        },
        () => {
          this.info(`VoiceAssistant 操作${what}失败`);
          resolve(false);
        },
      ),
    );
  }

  private info(message: string): void {
    this.p.log.log(LogType.info, message);
  }
}

/** A call that changed nothing on the watch; its message is the submitted output's result. */
class NotDone extends Error {}

/** The call answered with its arguments and a result saying what was not done. */
function notDone(call: CallObject, args: Record<string, unknown>, result: string): CallObject {
  // The result comes last, so it replaces an argument of the same name. A close at 05:00:00 gives
  // operation, time and the result "no alarm is set at 05:00:00".
  return { ...call, value: JSON.stringify({ ...args, result }) };
}

/**
 * Leaves out a part that is zero: 135 gives h 2 and r 15 and so both parts, 120 the hours alone,
 * 45 the minutes alone. At 0 neither short form applies, which gives "0小时0分钟".
 */
export function convertMinutes(m: number | undefined): string {
  if (m === undefined || m === null) return "0分钟";
  const h = Math.floor(m / 60);
  const r = m % 60;
  if (h >= 1 && r === 0) return `${h}小时`;
  if (h === 0 && r >= 1) return `${r}分钟`;
  return `${h}小时${r}分钟`;
}

/** The lowest id the watch's alarms leave free, from 1. */
export function freeAlarmId(alarms: readonly protocol_set_alarm_item[]): number {
  const used = new Set(alarms.map((a) => a.alarmId));
  // Ends after at most one step more than there are distinct ids: with 1 and 3 used, 1 is skipped
  // and 2 returned.
  let id = 1;
  while (used.has(id)) id++;
  return id;
}

/**
 * This name is the mark of ownership that delete relies on. Changing it would leave alarms already
 * set under it looking like the user's own.
 */
const voiceAlarmName = "voiceAssistantAlarm";

function isVoiceAlarm(alarm: protocol_set_alarm_item): boolean {
  return new TextDecoder().decode(alarm.name) === voiceAlarmName;
}

function newVoiceAlarm(hour: number, minute: number, alarmId: number): protocol_set_alarm_item {
  return create(protocol_set_alarm_itemSchema, {
    alarmId,
    dispStatus: disp_status.DISP_ON,
    type: alarm_type.GET_UP,
    hour,
    minute,
    switchFlag: true,
    repeat: [false, false, false, false, false, false, false],
    laterRemindSwitchFlag: true,
    laterRemindRepeatTimes: 2,
    laterRemindMin: 5,
    vibrateOnOff: true,
    name: new TextEncoder().encode(voiceAlarmName),
  });
}

/** Hour and minute of a strict "HH:mm:ss". */
function clockTime(time: string): [number, number] {
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(time);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59 || Number(m[3]) > 59)
    throw new RefusedCall(`time "${time}" is not HH:mm:ss`);
  return [Number(m[1]), Number(m[2])];
}

function argsOf(value: unknown): Record<string, unknown> {
  if (typeof value !== "string") throw new RefusedCall("the call has no arguments");
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new RefusedCall("the arguments are not JSON");
  }
  // typeof gives "object" for null and arrays as well, so both need a test of their own.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new RefusedCall("the arguments are not an object");
  return parsed as Record<string, unknown>;
}

function text(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== "string") throw new RefusedCall(`"${key}" is missing`);
  return v;
}
