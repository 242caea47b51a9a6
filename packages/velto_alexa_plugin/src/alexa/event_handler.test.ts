/*
 * Compares the event documents EventHandler builds with expected JSON text, so the order of the
 * keys is checked as well as their values. The document tests pass fixedIds, which makes the
 * message id of a handler's first document "m1"; another test leaves the default id source in
 * place and looks for repeats among 200 documents. The last test runs the whole EventType enum
 * through eventName, which ties the list to the order in which the members are declared.
 */
import { describe, expect, test } from "vitest";
import { EventHandler } from "./event_handler.ts";
import { eventLogText, eventName, EventNamespaceType as N, EventType as T } from "./event_type.ts";

/**
 * Each call starts its own counter, so a new handler gives "m1" first and would give "m2" next,
 * while uuid stays the same for every document.
 */
function fixedIds() {
  let n = 0;
  return { messageId: () => `m${++n}`, uuid: () => "u-1" };
}

describe("event documents", () => {
  test.each([
    {
      type: T.volumeChanged,
      ns: N.speaker,
      payload: { volume: 55, muted: false },
      golden:
        '{"event":{"header":{"namespace":"Speaker","name":"VolumeChanged","messageId":"m1"},"payload":{"volume":55,"muted":false}}}',
    },
    {
      type: T.alertVolumeChanged,
      ns: N.alerts,
      payload: { volume: 55 },
      golden:
        '{"event":{"header":{"namespace":"Alerts","name":"VolumeChanged","messageId":"m1"},"payload":{"volume":55}}}',
    },
    {
      type: T.expectSpeechTimedOut,
      ns: N.speechRecognizer,
      payload: undefined,
      golden:
        '{"event":{"header":{"namespace":"SpeechRecognizer","name":"ExpectSpeechTimedOut","messageId":"m1"},"payload":{}}}',
    },
    {
      type: T.timeZoneReport,
      ns: N.system,
      payload: { timeZone: "Europe/Berlin" },
      golden:
        '{"event":{"header":{"namespace":"System","name":"TimeZoneReport","messageId":"m1"},"payload":{"timeZone":"Europe/Berlin"}}}',
    },
    {
      type: T.reportDoNotDisturb,
      ns: N.alexaDoNotDisturb,
      payload: { enabled: false },
      golden:
        '{"event":{"header":{"namespace":"Alexa.DoNotDisturb","name":"ReportDoNotDisturb","messageId":"m1"},"payload":{"enabled":false}}}',
    },
  ])("$type under $ns", async ({ type, ns, payload, golden }) => {
    // Passing undefined for the log selects its default and still allows the ids to be replaced.
    // The empty token has no effect here, because getEventMap puts a token only into the discovery
    // report.
    const doc = await new EventHandler(undefined, fixedIds()).getEventMap(type, ns, "", payload);
    // toEqual on objects would ignore key order; the serialized text does not. The case with an
    // undefined payload must still show "payload":{}.
    expect(JSON.stringify(doc)).toBe(golden);
  });

  test("the discovery report", async () => {
    const logged: string[] = [];
    const handler = new EventHandler({ log: (_l, m) => logged.push(m) }, fixedIds());
    const doc = await handler.getEventMap(T.addOrUpdateReport, N.alexaDiscovery, "tok", {
      productId: "P2",
      endpointId: "c2::P2::phone-1",
      deviceSerialNumber: "phone-1",
      firmwareVersion: "1215",
      customIdentifier: "2012",
    });
    // The extra argument is raw JSON text with its own leading comma, spliced in before the
    // closing brace; left empty, the entry has just type, interface and version.
    const iface = (name: string, version: string, extra = "") =>
      `{"type":"AlexaInterface","interface":"${name}","version":"${version}"${extra}}`;
    // The serial number "phone-1" is expected twice, under registration and as serialNumber, while
    // endpointId must come out exactly as it was passed in.
    const golden =
      '{"event":{"header":{"namespace":"Alexa.Discovery","name":"AddOrUpdateReport","messageId":"m1","payloadVersion":3,' +
      '"eventCorrelationToken":"u-1"},"payload":{"scope":{"type":"BearerToken","token":"tok"},"endpoints":[{' +
      '"endpointId":"c2::P2::phone-1","registration":{"productId":"P2","deviceSerialNumber":"phone-1"},' +
      '"manufacturerName":"Velto Element","description":"Alexa voice service by Velto","friendlyName":"Velto Alexa Element",' +
      '"displayCategories":["WEARABLE"],"additionalAttributes":{"manufacturer":"Velto","model":"Velto model",' +
      '"serialNumber":"phone-1","firmwareVersion":"1215","softwareVersion":"1.0.0","customIdentifier":"2012"},"capabilities":[' +
      [
        iface("Alexa.SoftwareComponentReporter", "1.0", ',"configurations":{"softwareComponents":[]}'),
        iface("Alexa.DoNotDisturb", "1.0"),
        iface("Alerts", "1.5", ',"configurations":{"maximumAlerts":{"overall":13,"alarms":5,"timers":3}}'),
        iface("InteractionModel", "1.2"),
        iface("Alexa", "3"),
        iface("Alexa.ApiGateway", "1.0"),
        iface("SpeechSynthesizer", "1.3"),
        iface("AudioPlayer", "1.5"),
        iface("SpeechRecognizer", "22.3"),
        iface("Notifications", "1.0"),
        iface("TemplateRuntime", "1.0"),
        iface("Speaker", "1.0"),
      ].join(",") +
      "]}]}}}";
    expect(JSON.stringify(doc)).toBe(golden);
    // One discovery report writes exactly one log line, and the double space before === is part of
    // it.
    expect(logged).toEqual(["endpointId length P2  === phone-1"]);
  });

  test("message ids never repeat with the real id source", async () => {
    const handler = new EventHandler();
    // All 200 calls start before the first is awaited, so an id taken from the clock alone could
    // turn up twice here.
    const docs = await Promise.all(
      Array.from({ length: 200 }, () => handler.getEventMap(T.speechStarted, N.speechSynthesizer, "", { token: "t" })),
    );
    const ids = docs.map((d) => (d.event as { header: { messageId: string } }).header.messageId);
    // A Set drops duplicates, so equal sizes mean that all ids differ.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  test("header names and log form", () => {
    // Object.values lists string enum members in declaration order, so adding, removing or moving
    // one breaks this list. "VolumeChanged" stands twice, for volumeChanged and
    // alertVolumeChanged.
    expect(Object.values(T).map(eventName)).toEqual([
      "DownChannel",
      "VerifyGateway",
      "AddOrUpdateReport",
      "DeleteReport",
      "SpeechStarted",
      "SpeechFinished",
      "SpeechInterrupted",
      "SetAlertSucceeded",
      "SetAlertFailed",
      "DeleteAlertSucceeded",
      "DeleteAlertFailed",
      "DeleteAlertsSucceeded",
      "DeleteAlertsFailed",
      "AlertStarted",
      "AlertStopped",
      "AlertEnteredForeground",
      "AlertEnteredBackground",
      "ExpectSpeechTimedOut",
      "UserInactivityReport",
      "SoftwareInfo",
      "VolumeChanged",
      "VolumeChanged",
      "TimeZoneReport",
      "TimeZoneChanged",
      "ReportDoNotDisturb",
      "DoNotDisturbChanged",
      "LocalesChanged",
    ]);
    expect(eventLogText(T.localesChanged)).toBe("EventType.localesChanged");
  });
});
