// The assistant's test page state: the texts the engine recognises and answers (upper list) and every raw packet
// of a file the watch sends, as hex, each followed by a line break (lower list). Both start empty at each opening.
import { action, makeObservable, observable } from "mobx";
import { VeltoController } from "veltobase";

export interface VoiceAssistantPageParts {
  /** The engine's recognised texts and whole answers; returns the removal. */
  onText(listener: (text: string) => void): () => void;
  /** The file receiver's raw-packet slot; returns its clearing. */
  onRawPacket(listener: (packet: Uint8Array) => void): () => void;
  /** Tells the watch to close its microphone. */
  stopRecord(): void;
  /** The fixed test message to the chat backend; the answer is not spoken. */
  send(text: string, done: (answer: string) => void): void;
  log(line: string): void;
}

export const voiceAssistantPageRoute = "/voiceAssistantPage";
export const testMessage = "你好你好";

/** The bytes as a printed list of two-digit lowercase hex. */
export function hexLine(packet: ArrayLike<number>): string {
  return `[${Array.from(packet, (b) => b.toString(16).padStart(2, "0")).join(", ")}]`;
}

export class VoiceAssistantPageState extends VeltoController {
  textList: string[] = [];
  dataList: string[] = [];
  private offs: (() => void)[] = [];

  constructor(private readonly parts: VoiceAssistantPageParts) {
    super();
    makeObservable<VoiceAssistantPageState, "addText" | "addData">(this, {
      textList: observable,
      dataList: observable,
      addText: action,
      addData: action,
    });
  }

  override onInit(): void {
    this.offs.push(this.parts.onText((text) => this.addText(text)));
    this.offs.push(this.parts.onRawPacket((packet) => this.addData(hexLine(packet), "\n")));
  }

  override onClose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  stopRecord(): void {
    this.parts.stopRecord();
  }

  send(): void {
    this.parts.send(testMessage, (answer) => this.addData(answer));
  }

  private addText(text: string): void {
    this.textList.push(text);
  }

  private addData(...items: string[]): void {
    this.dataList.push(...items);
  }
}
