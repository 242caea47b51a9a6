// File transfer to the watch: the upload frames and their acknowledgement queue, the file upload with resume,
// firmware archives with their resume row, and the voice audio upload.

export { delUpdateOta, otaStore, queryUpdateOta, veltoDbOtaStore } from "../db/ota_resume.ts";
export { AlexaUpload, cancelledText, pcmBlockBytes, sbcFrameBytes } from "./alexa_upload.ts";
export { crc16, crc16Update, PrefixCrc } from "./crc16.ts";
export {
  type CurrentWatch,
  type LogCommand,
  type OtaStore,
  type SbcCodec,
  type SyncRunner,
  type TransferLink,
  type TransferRegistry,
  type TransferServices,
  transferServices,
  unconnectedTransfer,
} from "./transfer_services.ts";
export { UploadErrorCode } from "./upload_errors.ts";
export * from "./upload_frames.ts";
export { invalidPackageText, isSafeEntryName, VeltoUnzipTool } from "./velto_unzip_tool.ts";
export {
  busyText,
  endTimeoutText,
  noReplyText,
  notConnectedText,
  packetSizeText,
  passFailedText,
  type UploadFailure,
  VeltoUpload,
} from "./velto_upload.ts";
export { type UploadHandler, VeltoFileListen, VeltoUploadNotice } from "./velto_upload_notice.ts";
