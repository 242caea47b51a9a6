// Tests only: puts every piece of process-wide link state back to its start value.
import { HeadModel } from "./head_model.ts";
import { VeltoGlobalNotice } from "./velto_global_notice.ts";
import { VeltoRetry } from "./velto_retry.ts";
import { VeltoTransport } from "./velto_transport.ts";

export function resetLinkForTest(): void {
  VeltoGlobalNotice.resetForTest();
  VeltoTransport.resetForTest();
  VeltoRetry.resetForTest();
  HeadModel.resetSequence(0);
}
