// The watch commands: the command object and its operations, the reply dispatcher, binding, the failure texts
// and the neighbour interfaces the commands are wired with at start-up.

export { AlexaCommand, alexaProtocol, type PlainFailure, type VeltoAlexaProtocol } from "./alexa_command.ts";
export { authorizationMatches, type BindingOptions, codeJsonText } from "./binding.ts";
export {
  type CommandServices,
  type CommandStore,
  type CommandWatchLink,
  commandServices,
  unconnectedCommand,
  veltoDbStore,
} from "./command_services.ts";
export { deviceTime, watchTimeZone } from "./device_time.ts";
export * from "./failure_texts.ts";
export type { SystemOptions } from "./foundation_command.ts";
export {
  type ErrOptions,
  type FailureCallBack,
  FoundationCommand,
  foundationCommand,
  restartWatch,
  type VeltoCommandProtocol,
} from "./foundation_command.ts";
export { framePayload, type ParsedPayload, parsingData, replyMessageType } from "./parsing_data.ts";
export { SensorCommand, sensorCommand, type VeltoSensorProtocol } from "./sensor_command.ts";
export type { HeartRateZones } from "./workout_commands.ts";
