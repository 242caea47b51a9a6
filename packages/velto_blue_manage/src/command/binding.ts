// Binding, re-checking the binding on reconnect, and unbinding. The phone keeps per watch the authorisation code
// the watch handed over when bound and compares it on every later reconnect; a watch that asks for a pairing code
// is bound only after the user typed the code it shows. No code ever reaches the log.
import { create, isMessage } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { VeltoSharedPref } from "veltotool";
import {
  bind_flag,
  bind_method,
  bind_phone_type,
  protocol_bind_operateSchema,
  type protocol_bind_reply,
  protocol_bind_replySchema,
} from "../gen/index.ts";
import { CmdId, CodeType, CountdownTime, VeltoTransport } from "../link/index.ts";
import { commandServices } from "./command_services.ts";
import { parsingData } from "./parsing_data.ts";
import { buildPackets, Outcome } from "./request.ts";

export interface BindingOptions {
  /** A code did not match. */
  authorizationFailure?: () => void;
  /** Refusal, time-out, a failed local step, or a bind the watch did not accept. */
  errorCallBack?: () => void;
  /** The watch to unbind (type 2). */
  macAddress?: string;
  /** The pairing code the user typed, as byte values. */
  pairCode?: ArrayLike<number>;
  /** Receives the pairing code the watch sent. */
  pairCodeCallBack?: (code: number[]) => void;
}

/** What the binding needs of the command object: the device-information and face reads after a bind. */
export interface BindingCommands {
  getDeviceInfo(success: (model: object) => void): void;
  getWatchDial(success: (reply: object) => void): void;
}

const bindTimeOutSeconds = 20;
const pairingCodeKey = "pairingCode";

/** The JSON text of a byte list, as codes are stored and compared: "[1,2,3,4]". */
export function codeJsonText(bytes: ArrayLike<number>): string {
  return JSON.stringify(Array.from(bytes));
}

function isNoCode(text: string | null | undefined): boolean {
  return text === undefined || text === null || text === "" || text === "[]";
}

/** The reply's code matches the stored one; a watch bound without a code matches while it still returns none. */
export function authorizationMatches(stored: string | null | undefined, returned: Uint8Array): boolean {
  if (returned.length === 0) return isNoCode(stored);
  return stored === codeJsonText(returned);
}

function flagName(flag: bind_flag): string {
  return bind_flag[flag] ?? String(flag);
}

function storedPref(key: string): string | undefined {
  const v = VeltoSharedPref.get(key);
  return typeof v === "string" ? v : undefined;
}

/**
 * Sends the bind request of `type` (0 reconnect, 1 bind without code, 2 unbind, 3 bind with a pairing code) or
 * unbinds a watch that is not the connected one without sending; completes when the request is queued or the
 * local unbind is done.
 */
export async function bindingDevice(
  commands: BindingCommands,
  type: number,
  success: () => void,
  options: BindingOptions = {},
): Promise<void> {
  const { authorizationFailure, errorCallBack, macAddress = "", pairCode } = options;
  const { watch, store } = commandServices();
  const outcome = new Outcome();
  const fail = () => outcome.end(errorCallBack);

  if (type < 0 || type > 3 || !Number.isInteger(type)) {
    appLog.info(`绑定类型无效${type}`);
    fail();
    return;
  }
  const request = create(protocol_bind_operateSchema, {
    bindMethod: type as bind_method,
    bindFlag: bind_flag.BIND_FLAG_REQUEST,
    bindPhone: bind_phone_type.ANDROID,
  });

  if (type === bind_method.BIND_REMOVE) {
    appLog.info("解除绑定");
    if (!(watch.isConnected() && watch.currentAddress() === macAddress)) {
      appLog.info("离线解除绑定");
      try {
        await store.delBindDevice(macAddress);
        await watch.updateBindDeviceName();
      } catch (error) {
        appLog.info(`离线解除绑定失败${String(error)}`);
        fail();
        return;
      }
      outcome.end(success);
      return;
    }
  } else {
    appLog.info("绑定设备");
  }

  if (pairCode !== undefined) {
    const stored = storedPref(pairingCodeKey);
    appLog.info("输入的配对码");
    appLog.info("固件返回的配对码");
    if (stored === undefined || codeJsonText(pairCode) !== stored) {
      outcome.end(authorizationFailure);
      return;
    }
    request.bindFlag = bind_flag.BIND_FLAG_SUCCESS;
  }

  const built = buildPackets(CmdId.binding, request, fail);
  if (!built) return;
  // The receiver keeps binding replies under the command id alone and leaves them registered, so this request
  // keeps its own countdown: it ends the request even when a later bind replaces its handler.
  const countdown = new CountdownTime(bindTimeOutSeconds, 1, { name: "binding" });
  const end = (fn: (() => void) | undefined) => {
    countdown.cancelTimer();
    outcome.end(fn);
  };
  countdown.start(() => end(errorCallBack));
  commandServices()
    .replies()
    .setCallBack(
      CmdId.binding,
      built.head.seq,
      (frame) => {
        if (outcome.isEnded) return;
        parsingData(
          frame,
          (head, result) => {
            if (head.codeType !== CodeType.code0) {
              end(errorCallBack);
              return;
            }
            // An accepted request whose answer is empty or of another kind cannot be judged: it failed.
            if (!isMessage(result, protocol_bind_replySchema)) {
              end(errorCallBack);
              return;
            }
            const reply = result;
            // An answer to another bind method is not this request's: keep waiting for ours.
            if (reply.bindMethod !== type) return;
            void handleReply(commands, type, reply, success, options, end);
          },
          () => end(errorCallBack),
        );
      },
      () => {},
      { outTime: 0 },
    );
  new VeltoTransport().requestDevice(built.packets);
}

type End = (fn: (() => void) | undefined) => void;

async function handleReply(
  commands: BindingCommands,
  type: number,
  reply: protocol_bind_reply,
  success: () => void,
  options: BindingOptions,
  end: End,
): Promise<void> {
  const { authorizationFailure, errorCallBack, pairCode, pairCodeCallBack } = options;
  const { watch, store, monitorPhone } = commandServices();
  const address = watch.currentAddress() ?? "";

  if (type === bind_method.BIND_ENCRYPTED) {
    let stored: string | null | undefined;
    try {
      stored = await store.getCompetentData(address);
    } catch (error) {
      // A read that fails proves nothing about the watch: report an error, never a mismatch that would unbind it.
      appLog.info(`授权码读取失败${String(error)}`);
      end(errorCallBack);
      return;
    }
    if (isNoCode(stored)) stored = storedPref(address);
    appLog.info("本地存的授权码：");
    if (authorizationMatches(stored, reply.competentData)) {
      appLog.info("授权码匹配成功");
      end(success);
    } else {
      appLog.info("授权码匹配失败");
      end(authorizationFailure);
    }
    return;
  }

  if (type === bind_method.BIND_PAIRING_CODE && pairCode === undefined) {
    if (reply.pairingCode.length > 0) {
      appLog.info("固件返回配对码：");
      appLog.info("固件返回授权码：");
      try {
        if (reply.competentData.length > 0) await store.saveCompetentData(address, codeJsonText(reply.competentData));
      } catch (error) {
        appLog.info(`授权码保存失败${String(error)}`);
        end(errorCallBack);
        return;
      }
      if (!VeltoSharedPref.save(codeJsonText(reply.pairingCode))) appLog.info("配对码保存失败");
      const code = Array.from(reply.pairingCode);
      end(() => pairCodeCallBack?.(code));
    } else if (reply.bindFlag === bind_flag.BIND_FLAG_SUCCESS) {
      if (!(await afterBind(commands, reply, address, false))) {
        end(errorCallBack);
        return;
      }
      end(success);
      monitorPhone(true);
    } else {
      appLog.info("配对码为空");
      end(errorCallBack);
    }
    return;
  }

  if (reply.bindFlag !== bind_flag.BIND_FLAG_SUCCESS) {
    appLog.info(`失败${flagName(reply.bindFlag)}`);
    end(errorCallBack);
    return;
  }
  if (type === bind_method.BIND_REMOVE) {
    appLog.info("解绑成功");
    let ok = true;
    // The watch has unbound: every local step is tried, and any that fails is reported.
    for (const step of [
      () => store.delBindDevice(address),
      () => watch.dissPar(),
      () => watch.updateBindDeviceName(),
    ]) {
      try {
        await step();
      } catch (error) {
        appLog.info(`解绑失败${String(error)}`);
        ok = false;
      }
    }
    end(ok ? success : errorCallBack);
    return;
  }
  if (!(await afterBind(commands, reply, address, true))) {
    end(errorCallBack);
    return;
  }
  monitorPhone(true);
  end(success);
}

/** The steps after the watch accepted a bind; false when the bond could not be recorded on the phone. */
async function afterBind(
  commands: BindingCommands,
  reply: protocol_bind_reply,
  address: string,
  storeCode: boolean,
): Promise<boolean> {
  const { watch, store } = commandServices();
  appLog.info("创建bt配对");
  if (watch.currentAddress() !== undefined) {
    try {
      await watch.createSocket();
    } catch (error) {
      appLog.info(`创建bt配对失败${String(error)}`);
    }
  }
  try {
    if (storeCode && reply.competentData.length > 0) {
      appLog.info("固件返回授权码：");
      await store.saveCompetentData(address, codeJsonText(reply.competentData));
    }
    await watch.saveBluetoothDevice();
  } catch (error) {
    appLog.info(`绑定保存失败${String(error)}`);
    return false;
  }
  commands.getDeviceInfo(() => commands.getWatchDial(() => {}));
  appLog.info(`成功${flagName(reply.bindFlag)}`);
  return true;
}
