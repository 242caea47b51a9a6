// The Alexa management page's controller: the watch's Alexa switch, read once per opening and written 500 ms
// after the last toggle. A refused write flips the switch back; closing the page with a write still waiting sends
// it at once, so the user's last choice reaches the watch, and nothing touches the closed page afterwards.
import { create } from "@bufbuild/protobuf";
import { makeObservable, observable, runInAction } from "mobx";
import type { Clock } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import {
  type protocol_alexa_config_inquire_reply,
  type protocol_alexa_config_operate,
  protocol_alexa_config_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { VeltoController } from "veltobase";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";

export interface AlexaConfigWatch {
  getAlexaConfig(success: (reply: protocol_alexa_config_inquire_reply) => void, failure: FailureCallBack): void;
  setAlexaConfig(success: () => void, failure: FailureCallBack, message: protocol_alexa_config_operate): void;
}

export interface AlexaManageParts {
  watch: AlexaConfigWatch;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
  clock: Clock;
  openSettings(): void;
  openHelp(): void;
  log(line: string): void;
}

export class AlexaManageLogic extends VeltoController {
  /** None until the watch answered, and after a failed read: no switch shows. */
  alexaSwitch: boolean | undefined = undefined;
  private debouncer: DeBouncerUtil | undefined;
  private pending: (() => void) | undefined;
  private closed = false;
  private stopRereads: (() => void) | undefined;

  constructor(readonly parts: AlexaManageParts) {
    super();
    makeObservable(this, { alexaSwitch: observable });
  }

  override onInit(): void {
    this.getAlexSwitchState();
    this.debouncer = new DeBouncerUtil(this.parts.clock);
    // opened before the watch was back (a start on the page's address): its switch once it is
    this.stopRereads = this.parts.onLinkUp(() => {
      if (this.alexaSwitch === undefined) this.getAlexSwitchState();
    });
  }

  override onClose(): void {
    this.stopRereads?.();
    const write = this.debouncer?.isPending === true ? this.pending : undefined;
    this.debouncer?.dispose();
    write?.();
    this.closed = true;
  }

  getAlexSwitchState(): void {
    this.parts.watch.getAlexaConfig(
      (reply) => {
        this.parts.log(`${reply.alexaSwitch}---getAlexaConfig ：${JSON.stringify(reply)}`);
        this.set(reply.alexaSwitch);
      },
      (text) => {
        this.parts.log(`getAlexaConfig 获取失败：${text}`);
        this.set(undefined);
      },
    );
  }

  private set(value: boolean | undefined): void {
    if (this.closed) return;
    runInAction(() => {
      this.alexaSwitch = value;
    });
  }

  toggle(on: boolean): void {
    this.set(on);
    this.pending = () => this.write();
    this.debouncer?.run(this.pending);
  }

  private write(): void {
    const message = create(protocol_alexa_config_operateSchema, {
      alexaSupport: true,
      alexaSwitch: this.alexaSwitch ?? false,
    });
    this.parts.watch.setAlexaConfig(
      () => this.parts.log(`AlexaManageLogic-setAlexaConfig 设置成功${JSON.stringify(message)}`),
      (text) => {
        this.parts.log(`AlexaManageLogic-setAlexaConfig 失败失败：${text}`);
        if (this.alexaSwitch !== undefined) this.set(!this.alexaSwitch);
      },
      message,
    );
  }
}
