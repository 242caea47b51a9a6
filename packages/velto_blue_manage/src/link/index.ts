// The watch link core: frame header and command ids, conversions, packet building and the send queue, reply
// waiting with resends, reassembly and dispatch of incoming frames, and the link's countdown.
export { TaskState } from "veltotool";
export { BlueTool, FormatError } from "./blue_tool.ts";
export {
  CmdIDClass,
  CmdId,
  CmdType,
  CodeType,
  cmdIdPair,
  cmdIdText,
  cmdTypeByte,
  cmdTypeOfByte,
  codeTypeByte,
  codeTypeOfByte,
  decodeCmdPair,
} from "./cmd_id.ts";
export { CountdownTime } from "./countdown_time.ts";
export { HeadModel, headLength, Prioflag } from "./head_model.ts";
export * from "./link_enums.ts";
export {
  frameLine,
  frameText,
  hiddenText,
  messageText,
  packetLine,
  packetsLine,
  packetsText,
  packetText,
} from "./link_log.ts";
export { type OutgoingPayload, outgoingPayload } from "./link_message.ts";
export {
  disconnectedPort,
  isFirmwareUploadRunning,
  type LinkServices,
  linkServices,
  noReplies,
  type ReplyTable,
  type RunningTaskView,
  unconnectedLink,
  type VeltoLinkPort,
} from "./link_services.ts";
export { defaultPacketSize, LinkState, linkState, minPacketSize, mtuOverhead, SendQueue } from "./link_state.ts";
export {
  logPersonalDataKey,
  payloadLoggable,
  personalDataIds,
  personalDataLogged,
  personalText,
} from "./personal_data.ts";
export { UploadKind, uploadKindOf } from "./upload_kind.ts";
export {
  FrameBuffer,
  type PacketQueue,
  type PacketReceivers,
  type ReplyCallBack,
  replyKey,
  VeltoGlobalNotice,
  VeltoListen,
  VeltoPacketRouter,
} from "./velto_global_notice.ts";
export { VeltoRetry } from "./velto_retry.ts";
export { VeltoTransport } from "./velto_transport.ts";
export { installWatchParts, rootPiece, type WatchNeighbours, watchPart } from "./watch_root.ts";
