// The Ruxo chat page's controller: on opening it sends the analysis of its kind (the latest stored rows as a
// prompt, or the shown example when there are none) and then the user's own questions, all in one backend thread
// with function calls off. Each answer fills its own bubble as it streams; the quick actions come with "done"; a
// failed answer ends in the error text instead of waiting for ever.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "platform";
import { expiredTokenCode } from "velto_alexa_plugin/voice_assistant_ruxo/voice_assistant_request.ts";
import { S, VeltoController } from "veltobase";
import type { ChatCallbacks } from "../common/voice_assistant_util.ts";
import { type PromptContext, type PromptRows, RuxoChatType, ruxoPrompt } from "./ruxo_prompts.ts";

export enum Sender {
  user = "user",
  service = "service",
}

/** A quick action under an answer: its label, icon and what it opens. */
export interface QuickAction {
  text: string;
  icon: string;
  onTap: () => void;
}

export interface ChatMessage {
  sender: Sender;
  id: string;
  /** Empty on a service message: no answer text yet. */
  text: string;
  widgets?: readonly QuickAction[];
}

export const allWorkoutsRoute = "/pages/tracking/page/allWorkoutsPage";
export const alarmListRoute = "/pages/watch/page/alarm_clock_setting/alarm_clock_setting_page";
export const changeGoalsRoute = "/pages/tracking/page/ChangeGoalsPage";
const goalDialogDelayMs = 500;

export interface RuxoChatParts {
  clock: Clock;
  uuid(): string;
  /** Hands the stored cloud token and domain to the assistant before each send. */
  getAppData(): void;
  /** The chat backend with function calls off; the answer is not spoken. */
  sendMessage(text: string, threadId: string | undefined, callbacks: ChatCallbacks): void;
  /** The stored rows and profile an analysis is built from. */
  rows(kind: RuxoChatType): Promise<PromptRows>;
  promptContext(): Promise<PromptContext>;
  icons: { schedule: string; alarm: string };
  open(route: string): void;
  /** The workout list's goal dialog, once that page is up. */
  showWorkoutGoalDialog(): void;
  log(line: string): void;
}

export const gradientColors: Readonly<Record<RuxoChatType, readonly [string, string]>> = {
  [RuxoChatType.sleep]: ["#6E4DF6", "#A763FF"],
  [RuxoChatType.activity]: ["#FF7A1A", "#FFBF1A"],
  [RuxoChatType.exercise]: ["#1BB53D", "#83D400"],
};

const examples: Record<RuxoChatType, () => string> = {
  [RuxoChatType.sleep]: () => S.current.ruxo_sleep_analysis_example,
  [RuxoChatType.activity]: () => S.current.ruxo_activity_analysis_example,
  [RuxoChatType.exercise]: () => S.current.ruxo_exercise_analysis_example,
};

export class RuxoChatLogic extends VeltoController {
  messages: ChatMessage[] = [];
  input = "";
  threadId: string | undefined;
  isInputOpen = false;
  /** Bumped at every change, so the list jumps to its end after it is drawn. */
  scrollTick = 0;

  /** The analysis that opened the page: the route's argument unless given here. */
  chatType: RuxoChatType | undefined;

  constructor(
    private readonly parts: RuxoChatParts,
    chatType?: RuxoChatType,
  ) {
    super();
    this.chatType = chatType;
    makeObservable<RuxoChatLogic, "_addMessage">(this, {
      messages: observableRef,
      input: observable,
      isInputOpen: observable,
      scrollTick: observable,
      setInput: action,
      handleSendPressed: action,
      _addMessage: action,
    });
  }

  override onInit(): void {
    const argument = this.route?.arguments;
    if (this.chatType === undefined && Object.values(RuxoChatType).includes(argument as RuxoChatType))
      this.chatType = argument as RuxoChatType;
    void this.openingExchange();
  }

  /** Completes once the opening request has been started. */
  async openingExchange(): Promise<void> {
    const kind = this.chatType;
    if (kind === undefined) return;
    try {
      const [rows, context] = await Promise.all([this.parts.rows(kind), this.parts.promptContext()]);
      this._sendMessage(examples[kind](), { realText: ruxoPrompt(rows, context), widgets: this.quickActions(kind) });
    } catch (error) {
      this.parts.log(`RuxoChat 读取数据失败 ${String(error)}`);
      this._sendMessage(examples[kind](), { widgets: this.quickActions(kind) });
    }
  }

  private quickActions(kind: RuxoChatType): readonly QuickAction[] | undefined {
    const t = S.current;
    const { schedule, alarm } = this.parts.icons;
    const open = (route: string) => () => this.parts.open(route);
    if (kind === RuxoChatType.sleep)
      return [
        {
          text: t.ruxo_set_goal_exercise,
          icon: schedule,
          onTap: () => {
            this.parts.open(allWorkoutsRoute);
            this.parts.clock.setTimeout(() => this.parts.showWorkoutGoalDialog(), goalDialogDelayMs);
          },
        },
        { text: t.ruxo_set_alarm_sleep, icon: alarm, onTap: open(alarmListRoute) },
      ];
    if (kind === RuxoChatType.activity)
      return [
        { text: t.ruxo_set_goal_activity, icon: schedule, onTap: open(changeGoalsRoute) },
        { text: t.ruxo_set_alarm_exercise, icon: alarm, onTap: open(alarmListRoute) },
      ];
    return undefined;
  }

  _sendMessage(shown: string, o: { realText?: string; widgets?: readonly QuickAction[] } = {}): void {
    this.parts.getAppData();
    this._addMessage(this.parts.uuid(), Sender.user, shown);
    const answerId = this.parts.uuid();
    let answer = "";
    let ended = false;
    this._addMessage(answerId, Sender.service, "");
    this.parts.sendMessage(o.realText ?? shown, this.threadId, {
      piece: (text) => {
        if (ended) return;
        answer += text;
        this._addMessage(answerId, Sender.service, answer);
      },
      done: () => {
        if (ended) return;
        ended = true;
        // an answer whose events all failed to decode has no text: it would wait for ever
        if (answer === "") this.failed(answerId, answer);
        else this._addMessage(answerId, Sender.service, answer, o.widgets);
      },
      fail: (code) => {
        // the engine sends it again with a new token, into this same bubble
        if (ended || code === expiredTokenCode) return;
        ended = true;
        this.parts.log(`RuxoChat 回答失败 ${code}`);
        this.failed(answerId, answer);
      },
      threadId: (id) => {
        this.threadId = id;
      },
    });
  }

  private failed(answerId: string, answer: string): void {
    const text = S.current.oops_something_went_wrong;
    this._addMessage(answerId, Sender.service, answer === "" ? text : `${answer}\n${text}`);
  }

  _addMessage(id: string, sender: Sender, text: string, widgets?: readonly QuickAction[]): void {
    const message: ChatMessage = { sender, id, text, ...(widgets ? { widgets } : {}) };
    let matched = false;
    const next = this.messages.map((m) => {
      if (m.id !== id) return m;
      matched = true;
      return message;
    });
    this.messages = matched ? next : [...next, message];
    this.scrollTick++;
  }

  setInput(text: string): void {
    this.input = text;
  }

  handleSendPressed(): void {
    if (this.isInputOpen) {
      const text = this.input.trim();
      if (text === "") return;
      this._sendMessage(text);
      this.input = "";
    }
    this.isInputOpen = !this.isInputOpen;
  }
}

/** Whole minutes as Chinese text, as the prompts write them. */
export { convertMinutes } from "./ruxo_prompts.ts";
