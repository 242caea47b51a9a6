// What every settings area's answer needs: the reply helpers and the checks that turn a misread request into a
// line in the watch's faults, each prefixed with the command it came under.
import {
  create,
  type DescMessage,
  isFieldSet,
  type Message,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import type { Clock } from "platform";
import { operate_type } from "velto_blue_manage/gen/index.ts";
import type { SettingsState } from "./settings_state.ts";
import { STATUS, type WatchCommand } from "./watch_frame.ts";

export interface Outcome {
  status: number;
  payload: Uint8Array;
}

export const NO_PAYLOAD = new Uint8Array(0);

/** Names of the fields of `message` that are present: singles that were set, lists that hold elements. */
export function presentFields(schema: DescMessage, message: Message): string[] {
  const record = message as unknown as Record<string, unknown>;
  return schema.fields
    .filter((f) => (f.fieldKind === "list" ? (record[f.localName] as unknown[]).length > 0 : isFieldSet(message, f)))
    .map((f) => f.localName);
}

export function isSet(schema: DescMessage, message: Message, name: string): boolean {
  return presentFields(schema, message).includes(name);
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

export class AreaTools {
  constructor(
    readonly command: WatchCommand,
    readonly settings: SettingsState,
    readonly clock: Clock,
    private readonly record: (text: string) => void,
  ) {}

  fault(text: string): void {
    this.record(`${this.command}: ${text}`);
  }

  ok<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc> | MessageShape<Desc>): Outcome {
    return { status: STATUS.success, payload: toBinary(schema, create(schema, init as MessageInitShape<Desc>)) };
  }

  done(): Outcome {
    return { status: STATUS.success, payload: NO_PAYLOAD };
  }

  refuse(status: number): Outcome {
    return { status, payload: NO_PAYLOAD };
  }

  /** The request's operate when it is one of `allowed`; otherwise a fault and undefined. */
  operate(
    message: { operate: operate_type },
    schema: DescMessage,
    allowed: readonly operate_type[],
  ): operate_type | undefined {
    const field = schema.field.operate;
    if (!field || !isFieldSet(message as unknown as Message, field)) {
      this.fault("request leaves operate unset");
      return undefined;
    }
    if (!allowed.includes(message.operate)) {
      this.fault(
        `operate ${operate_type[message.operate] ?? message.operate}, not ${allowed.map((o) => operate_type[o]).join(" or ")}`,
      );
      return undefined;
    }
    return message.operate;
  }

  /** Faults for every field of `names` that is absent and every other field that is present. */
  exactly(label: string, schema: DescMessage, message: Message, names: readonly string[]): void {
    this.require(label, schema, message, names);
    const extra = presentFields(schema, message).filter((name) => !names.includes(name));
    if (extra.length > 0) this.fault(`${label} carries ${extra.join(", ")}`);
  }

  require(label: string, schema: DescMessage, message: Message, names: readonly string[]): void {
    const present = presentFields(schema, message);
    const missing = names.filter((name) => !present.includes(name));
    if (missing.length > 0) this.fault(`${label} leaves ${missing.join(", ")} unset`);
  }

  /** Faults for fields the phone never sets. */
  forbid(label: string, schema: DescMessage, message: Message, names: readonly string[]): void {
    const present = presentFields(schema, message).filter((name) => names.includes(name));
    if (present.length > 0) this.fault(`${label} carries ${present.join(", ")}, which the phone never sets`);
  }

  /** An inquiry carries its operate and the selectors of its area, nothing else. */
  inquiry(schema: DescMessage, message: Message, selectors: readonly string[] = []): void {
    this.exactly("inquiry", schema, message, ["operate", ...selectors]);
  }

  clockTime(label: string, hour: number, minute: number): void {
    if (hour > 23 || minute > 59) this.fault(`${label} ${hour}:${minute} is not a time of day`);
  }

  range(label: string, value: number, low: number, high: number): void {
    if (value < low || value > high) this.fault(`${label} ${value} outside ${low} to ${high}`);
  }

  weekFlags(label: string, repeat: readonly boolean[], allowEmpty = true): void {
    if (repeat.length === 7 || (allowEmpty && repeat.length === 0)) return;
    this.fault(`${label} carries ${repeat.length} repeat flags, not 7`);
  }

  /** The text of UTF-8 bytes, or undefined with a fault when they are not UTF-8. */
  text(label: string, bytes: Uint8Array): string | undefined {
    try {
      return strictUtf8.decode(bytes);
    } catch {
      this.fault(`${label} is not UTF-8`);
      return undefined;
    }
  }

  /** A list longer than the watch keeps is refused; undefined when it fits. */
  fits(label: string, count: number, max: number): Outcome | undefined {
    if (count <= max) return undefined;
    this.fault(`${count} ${label} exceed the ${max} the watch keeps`);
    return this.refuse(STATUS.internalError);
  }

  duplicates(label: string, values: readonly unknown[]): void {
    const seen = new Set<unknown>();
    for (const value of values) {
      if (seen.has(value)) this.fault(`${label} ${String(value)} appears twice`);
      seen.add(value);
    }
  }
}
