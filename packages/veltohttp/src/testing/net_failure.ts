import { VeltoNetError } from "../core/velto_net_error.ts";

/** The VeltoNetError a call fails with; any other outcome fails the test. */
export function netFailure(promise: Promise<unknown>): Promise<VeltoNetError> {
  return promise.then(
    () => {
      throw new Error("the call succeeded");
    },
    (error: unknown) => {
      if (!(error instanceof VeltoNetError)) throw error;
      return error;
    },
  );
}
