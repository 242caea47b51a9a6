// The app-side twin of the messages' `operate_type`, both ways.
import { operate_type } from "../gen/index.ts";
import { OperationType } from "../link/index.ts";

export { OperationType };

/** `INQUIRE` → inquire, `SET` → set, anything else → invalid. */
export function operationTypeOf(operate: operate_type): OperationType {
  if (operate === operate_type.INQUIRE) return OperationType.inquire;
  if (operate === operate_type.SET) return OperationType.set;
  return OperationType.invalid;
}

/** inquire → `INQUIRE`, set → `SET`, anything else (unset too) → `INVALID`. */
export function operateOf(type: OperationType | undefined | null): operate_type {
  if (type === OperationType.inquire) return operate_type.INQUIRE;
  if (type === OperationType.set) return operate_type.SET;
  return operate_type.INVALID;
}
