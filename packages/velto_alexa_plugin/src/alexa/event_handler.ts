// The JSON documents of the events the client posts; every document gets a fresh message id.
import { generateUUID, md5RandomString } from "../device_info_handler.ts";
import { LogType } from "../logger_handler.ts";
import { type PluginLog, silentLog } from "../plugin_log.ts";
import { type EventNamespaceType, EventType, eventName, namespaceText } from "./event_type.ts";

export type EventDocument = Record<string, unknown>;

/**
 * The source of the two kinds of id: messageId is called once per document, uuid just for the
 * discovery report's correlation token.
 */
export interface EventIds {
  messageId(): string;
  uuid(): string;
}

const randomIds: EventIds = { messageId: () => md5RandomString(), uuid: generateUUID };

// The interfaces the discovery report declares, in order: [interface, version, configurations].
const capabilities: readonly [string, string, Record<string, unknown>?][] = [
  ["Alexa.SoftwareComponentReporter", "1.0", { softwareComponents: [] }],
  ["Alexa.DoNotDisturb", "1.0"],
  ["Alerts", "1.5", { maximumAlerts: { overall: 13, alarms: 5, timers: 3 } }],
  ["InteractionModel", "1.2"],
  ["Alexa", "3"],
  ["Alexa.ApiGateway", "1.0"],
  ["SpeechSynthesizer", "1.3"],
  ["AudioPlayer", "1.5"],
  ["SpeechRecognizer", "22.3"],
  ["Notifications", "1.0"],
  ["TemplateRuntime", "1.0"],
  ["Speaker", "1.0"],
];

/**
 * Keeps no state between calls beyond the log and the id source, so one instance can build
 * documents in any order.
 */
export class EventHandler {
  constructor(
    private readonly log: PluginLog = silentLog,
    private readonly ids: EventIds = randomIds,
  ) {}

  /**
   * Nothing is awaited inside, but callers still get a promise, and an error thrown while building
   * arrives as a rejection. The payload object goes into the document by reference, so changing it
   * before the document is serialized changes what is sent.
   */
  async getEventMap(
    type: EventType,
    namespace: EventNamespaceType,
    bearerToken: string,
    payload?: Record<string, unknown>,
  ): Promise<EventDocument> {
    // The namespace argument is ignored on this path, as the report fixes "Alexa.Discovery"
    // itself. With no payload the fields read from it are undefined, and JSON.stringify leaves
    // those keys out.
    if (type === EventType.addOrUpdateReport) return this.discoveryReport(bearerToken, payload ?? {});
    // Type and namespace are not checked against each other; the caller has to pair them. For
    // example, alertVolumeChanged with alerts gives "Alerts" and "VolumeChanged".
    const header = { namespace: namespaceText(namespace), name: eventName(type), messageId: this.ids.messageId() };
    // The payload key is present even for events without data, as an empty object.
    return { event: { header, payload: payload ?? {} } };
  }

  /**
   * Copies just the named keys out of p, without checking them; any other key the caller passes is
   * dropped.
   */
  private discoveryReport(token: string, p: Record<string, unknown>): EventDocument {
    this.log.log(LogType.info, `endpointId length ${p.productId}  === ${p.deviceSerialNumber}`);
    // Keys serialize in the order written here, which the test compares as text. A capability gets
    // a configurations key only if its table row has a third element: "Speaker" ends after
    // version, while "Alexa.SoftwareComponentReporter" keeps its object although the list inside
    // is empty.
    return {
      event: {
        header: {
          namespace: "Alexa.Discovery",
          name: "AddOrUpdateReport",
          messageId: this.ids.messageId(),
          payloadVersion: 3,
          eventCorrelationToken: this.ids.uuid(),
        },
        payload: {
          scope: { type: "BearerToken", token },
          endpoints: [
            {
              endpointId: p.endpointId,
              registration: { productId: p.productId, deviceSerialNumber: p.deviceSerialNumber },
              manufacturerName: "Velto Element",
              description: "Alexa voice service by Velto",
              friendlyName: "Velto Alexa Element",
              displayCategories: ["WEARABLE"],
              additionalAttributes: {
                manufacturer: "Velto",
                model: "Velto model",
                serialNumber: p.deviceSerialNumber,
                firmwareVersion: p.firmwareVersion,
                softwareVersion: "1.0.0",
                customIdentifier: p.customIdentifier,
              },
              capabilities: capabilities.map(([iface, version, configurations]) => ({
                type: "AlexaInterface",
                interface: iface,
                version,
                ...(configurations ? { configurations } : {}),
              })),
            },
          ],
        },
      },
    };
  }
}
