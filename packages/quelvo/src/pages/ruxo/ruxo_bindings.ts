// The bindings of the Ruxo card and chat routes: each makes its page's controller from the app's services when
// the route opens.
import { platform } from "platform";
import { alexaProtocol } from "velto_blue_manage/command/alexa_command.ts";
import type { VeltoDown } from "velto_blue_manage/download/velto_down.ts";
import { appCatalogue, type Binding, type ControllerRegistry, normalizedLanguageCode, P, parseLocale } from "veltobase";
import { VeltoBusiness } from "veltobusiness";
import { getPic } from "veltotool";
import type { AppNav, RouteName } from "../../base/routing/route_table.ts";
import type { TabPageServices } from "../common/tab_page_services.ts";
import type { VoiceAssistantUtil } from "../common/voice_assistant_util.ts";
import { ExerciseLogic } from "../tracking/new/exercise/exercise_logic.ts";
import { RuxoChatLogic, type RuxoChatParts } from "./ruxo_chat_logic.ts";
import { RuxoLogic, ruxoChatRoute } from "./ruxo_logic.ts";
import { type PromptRows, RuxoChatType } from "./ruxo_prompts.ts";
import { VoiceAssistantPageState } from "./voice_assistant_page_state.ts";

export interface RuxoDeps {
  nav(): AppNav;
  voiceAssistant(): VoiceAssistantUtil;
  log(line: string): void;
}

/** The chat also reads the user's stored profile. */
export interface RuxoChatDeps extends RuxoDeps {
  pages(): TabPageServices;
}

const binding = (put: Binding["dependencies"]): Binding => ({ dependencies: put });

async function rows(kind: RuxoChatType): Promise<PromptRows> {
  if (kind === RuxoChatType.sleep) return { kind, rows: await VeltoBusiness.getSleepWithNum() };
  if (kind === RuxoChatType.activity) return { kind, rows: await VeltoBusiness.getActivityWithNum() };
  return { kind, rows: await VeltoBusiness.getSportWithNum() };
}

export function ruxoChatParts(deps: RuxoChatDeps): RuxoChatParts {
  return {
    clock: platform().clock,
    uuid: () => crypto.randomUUID(),
    getAppData: () => deps.voiceAssistant().getAppData(),
    sendMessage: (text, threadId, callbacks) => deps.voiceAssistant().sendChat(text, threadId, callbacks),
    rows,
    promptContext: async () => {
      const base = deps.pages().baseInfo();
      const user = await base.getUserModelForDB();
      const code = normalizedLanguageCode(parseLocale(appCatalogue.localeName));
      return {
        profile: user?.userInfoModel,
        ageOf: (birth) => base.getAgeByBri(birth),
        languageCode: code === "" ? "en" : code,
      };
    },
    icons: { schedule: P.iconRuxoSchedule, alarm: P.iconRuxoAlarm },
    open: (route) => void deps.nav().toNamed(route as RouteName),
    showWorkoutGoalDialog: () => {
      const registry = deps.nav().registry;
      if (registry.isRegistered(ExerciseLogic)) void registry.find(ExerciseLogic).showSetGoalDialog();
      else deps.log("RuxoChat 没有运动记录页");
    },
    log: deps.log,
  };
}

/** The card page's controller, made when `/ruxoPage` opens. */
export class RuxoBinding implements Binding {
  constructor(private readonly deps: RuxoDeps) {}

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      RuxoLogic,
      () =>
        new RuxoLogic({
          getPic,
          openChat: (kind) => void this.deps.nav().toNamed(ruxoChatRoute, { arguments: kind }),
        }),
    );
  }
}

/** The chat page's controller, made when `/ruxoChatPage` opens; it reads its kind from the route. */
export class RuxoChatBinding implements Binding {
  constructor(private readonly deps: RuxoChatDeps) {}

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(RuxoChatLogic, () => new RuxoChatLogic(ruxoChatParts(this.deps)));
  }
}

/** The test page also shows the raw packets of the running watch side's file receiver. */
export interface VoiceAssistantPageDeps extends RuxoDeps {
  down(): Pick<VeltoDown, "rawDataCallBack">;
}

/** The test page's route, outside the route table, with its state made from the engine and the watch. */
export function voiceAssistantPageBinding(deps: VoiceAssistantPageDeps): Binding {
  return binding((r) =>
    r.lazyPut(
      VoiceAssistantPageState,
      () =>
        new VoiceAssistantPageState({
          onText: (listener) => deps.voiceAssistant().onText(listener),
          onRawPacket: (listener) => {
            const down = deps.down();
            down.rawDataCallBack = listener;
            return () => {
              if (down.rawDataCallBack === listener) down.rawDataCallBack = null;
            };
          },
          stopRecord: () => alexaProtocol().openMic(false),
          send: (text, done) => deps.voiceAssistant().sendTest(text, done),
          log: deps.log,
        }),
    ),
  );
}
