// The events the client reports and the namespaces they go out under; a member's position is its index.

export enum EventType {
  /**
   * The values matter as well as the names: eventName and eventLogText build their text from them,
   * so changing a value changes the event name in the header.
   */
  downChannel = "downChannel",
  verifyGateway = "verifyGateway",
  /**
   * EventHandler builds a document of its own for this type; the others share one plain form.
   */
  addOrUpdateReport = "addOrUpdateReport",
  deleteReport = "deleteReport",
  speechStarted = "speechStarted",
  speechFinished = "speechFinished",
  speechInterrupted = "speechInterrupted",
  setAlertSucceeded = "setAlertSucceeded",
  setAlertFailed = "setAlertFailed",
  deleteAlertSucceeded = "deleteAlertSucceeded",
  deleteAlertFailed = "deleteAlertFailed",
  deleteAlertsSucceeded = "deleteAlertsSucceeded",
  deleteAlertsFailed = "deleteAlertsFailed",
  alertStarted = "alertStarted",
  alertStopped = "alertStopped",
  alertEnteredForeground = "alertEnteredForeground",
  alertEnteredBackground = "alertEnteredBackground",
  expectSpeechTimedOut = "expectSpeechTimedOut",
  userInactivityReport = "userInactivityReport",
  softwareInfo = "softwareInfo",
  volumeChanged = "volumeChanged",
  /**
   * Kept apart from volumeChanged although both go out as "VolumeChanged"; in the document the
   * namespace tells them apart.
   */
  alertVolumeChanged = "alertVolumeChanged",
  timeZoneReport = "timeZoneReport",
  timeZoneChanged = "timeZoneChanged",
  reportDoNotDisturb = "reportDoNotDisturb",
  doNotDisturbChanged = "doNotDisturbChanged",
  localesChanged = "localesChanged",
}

export enum EventNamespaceType {
  /**
   * These values are keys into the namespaces table, not the text that goes into the header.
   */
  alexaApiGateway = "alexaApiGateway",
  alexaDiscovery = "alexaDiscovery",
  alexaDoNotDisturb = "alexaDoNotDisturb",
  speechSynthesizer = "speechSynthesizer",
  speechRecognizer = "speechRecognizer",
  alerts = "alerts",
  alexaCaptions = "alexaCaptions",
  speaker = "speaker",
  notifications = "notifications",
  system = "system",
}

/** The header name of each type; the member name with a capital, except the alert volume. */
export function eventName(type: EventType): string {
  // Without this case the rule below would give "AlertVolumeChanged".
  if (type === EventType.alertVolumeChanged) return "VolumeChanged";
  // Only the first letter changes, so expectSpeechTimedOut becomes "ExpectSpeechTimedOut".
  return type[0].toUpperCase() + type.slice(1);
}

/**
 * The Record type makes the compiler demand an entry for each member. The text is written out
 * because no rule gives it: alexaApiGateway has a dot, alexaCaptions has none.
 */
const namespaces: Record<EventNamespaceType, string> = {
  [EventNamespaceType.alexaApiGateway]: "Alexa.ApiGateway",
  [EventNamespaceType.alexaDiscovery]: "Alexa.Discovery",
  [EventNamespaceType.alexaDoNotDisturb]: "Alexa.DoNotDisturb",
  [EventNamespaceType.speechSynthesizer]: "SpeechSynthesizer",
  [EventNamespaceType.speechRecognizer]: "SpeechRecognizer",
  [EventNamespaceType.alerts]: "Alerts",
  [EventNamespaceType.alexaCaptions]: "AlexaCaptions",
  [EventNamespaceType.speaker]: "Speaker",
  [EventNamespaceType.notifications]: "Notifications",
  [EventNamespaceType.system]: "System",
};

export function namespaceText(namespace: EventNamespaceType): string {
  return namespaces[namespace];
}

/** The log form, "EventType." and the member name. */
export function eventLogText(type: EventType): string {
  return `EventType.${type}`;
}
