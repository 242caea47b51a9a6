// The chat client against the local cloud: a cloud on free ports, a guest token, and a host that records what
// the client does to the manager's side.
import { FakeClock } from "platform";
import type { ChatStep } from "sim_cloud/services/chat_service.ts";
import { openTestCloud, type TestCloud } from "sim_cloud/testing/test_cloud.ts";
import type { ChatHost } from "../voice_assistant_ruxo/voice_assistant_request.ts";

export interface ChatPeer {
  t: TestCloud;
  token: string;
  domain: string;
  clock: FakeClock;
  script(...steps: ChatStep[][]): void;
  /** Bodies of the chat requests, parsed, in order, with their path's last segment. */
  bodies(): { path: string; body: Record<string, unknown>; authorization: unknown }[];
  close(): Promise<void>;
}

export async function openChatPeer(): Promise<ChatPeer> {
  const t = await openTestCloud();
  const guest = await t.client.guestToken("chat-test-phone");
  const token = (guest.data as { token: string }).token;
  return {
    t,
    token,
    domain: t.cloud.info.addresses.domain,
    clock: new FakeClock(),
    script: (...steps) => {
      for (const s of steps) t.cloud.chat.script(s);
    },
    bodies: () =>
      t.cloud
        .requests()
        .filter((r) => r.path.includes("/service-device/v1/chat/"))
        .map((r) => ({
          path: r.path.split("/").at(-1) ?? "",
          body: JSON.parse(r.body.toString("utf8")) as Record<string, unknown>,
          authorization: r.headers.authorization,
        })),
    close: () => t.close(),
  };
}

export class RecordingHost implements ChatHost {
  pendingMessage: string | undefined;
  pendingResend: (() => void) | undefined;
  refreshes = 0;
  characters: [string, string][] = [];
  refreshTokenBack: (() => void) | undefined = () => {
    this.refreshes++;
  };

  constructor(
    public domain: string | undefined,
    public authorization: string | undefined,
  ) {}

  configCharacter(piece: string, chatId: string): void {
    this.characters.push([piece, chatId]);
  }
}
