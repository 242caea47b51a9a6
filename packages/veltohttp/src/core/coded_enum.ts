// Enumerations that the cloud sends as integer codes (1 for the first member, in declared order) and that the
// object database stores by member name.
import { Json, type JsonKind, JsonKindError, type JsonValue } from "./cloud_json.ts";

export class CodedEnum<M extends string> implements JsonKind<M> {
  readonly name: string;

  constructor(
    readonly enumName: string,
    readonly members: readonly M[],
  ) {
    this.name = `a code of ${enumName} (1 to ${members.length})`;
  }

  code(member: M): number {
    return this.members.indexOf(member) + 1;
  }

  byCode(code: number): M | undefined {
    return Number.isInteger(code) && code >= 1 ? this.members[code - 1] : undefined;
  }

  /** The member stored under `name`, or undefined for a name of no member. */
  byName(name: string | null | undefined): M | undefined {
    return this.members.find((m) => m === name);
  }

  accept(value: JsonValue): M {
    const code = Json.int.accept(value);
    const member = this.byCode(code);
    if (member === undefined) throw new JsonKindError("", this.name, `the number ${code}`);
    return member;
  }

  write(member: M): number {
    return this.code(member);
  }

  /** "Enum.member", the text form of a member. */
  text(member: M): string {
    return `${this.enumName}.${member}`;
  }
}
