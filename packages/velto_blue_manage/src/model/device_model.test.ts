import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, test } from "vitest";
import { protocol_device_infoSchema, Shape } from "../gen/index.ts";
import { BlueDeviceInfo } from "./blue_device_info.ts";
import {
  BatteryModel,
  BatteryStatus,
  DeviceModel,
  DeviceSnModel,
  VeltoDevType,
  VeltoPlatform,
  VeltoShape,
} from "./device_model.ts";

const encode = (init: Parameters<typeof create<typeof protocol_device_infoSchema>>[1]) =>
  toBinary(protocol_device_infoSchema, create(protocol_device_infoSchema, init));

describe("DeviceModel.fromBuffer", () => {
  test.each([
    { mac: [0x01, 0x02, 0x03, 0x0a, 0x0b, 0x0c], text: "0c:0b:0a:03:02:01" },
    { mac: [0xa4, 0x01], text: "01:a4" },
    { mac: [0x05], text: "05" },
    { mac: [], text: "" },
  ])("MAC bytes $mac read as $text", ({ mac, text }) => {
    expect(DeviceModel.fromBuffer(encode({ macAddr: Uint8Array.from(mac) })).macAddress).toBe(text);
  });

  test("a reply without parts still builds every part model with zeros, normal status and invalid mode", () => {
    const m = DeviceModel.fromBuffer(encode({ deviceId: 7, btAddr: Uint8Array.from([1, 2, 3]) }));
    expect(m.deviceId).toBe(7);
    expect(m.btAddress).toBe("[1, 2, 3]");
    expect(m.deviceBatteryModel).toMatchObject({
      batteryLevel: 0,
      batteryStatus: BatteryStatus.normal,
      batteryModel: BatteryModel.invalid,
    });
    expect(m.hardwareSupportModel?.gpsHardware).toBe(false);
    expect(m.deviceSizeModel).toMatchObject({ width: 0, height: 0, angle: 0 });
    expect(m.deviceSnModel?.toSNCode()).toBe("");
    expect(m.platform).toBe(VeltoPlatform.QM_7261C_PLATFORM);
    expect(m.veltoShape).toBe(VeltoShape.squareShape);
  });

  test("copies the nested parts, the renamed fields and a non-ASCII name", () => {
    const m = DeviceModel.fromBuffer(
      encode({
        platform: 2,
        shape: Shape.ROUND_SHAPE,
        devType: 1,
        battInfo: { battLevel: 88, status: 1, mode: 2 },
        btName: { isSupport: true, btName: new TextEncoder().encode("Uhr Ä5") },
        hwSupport: { heartrateHardware: true, nandflashHardware: true },
        voiceAssistant: { nwMinorrVersion: 4 },
        platePhotoPicSupportNum: 6,
        isRecoveryMode: true,
      }),
    );
    expect(m).toMatchObject({
      platform: VeltoPlatform.QM_7261E_PLATFORM,
      veltoShape: VeltoShape.roundShape,
      veltoDevType: VeltoDevType.bandType,
      photoNum: 6,
      isRecoveryMode: true,
    });
    expect(m.deviceBatteryModel).toMatchObject({
      batteryLevel: 88,
      batteryStatus: BatteryStatus.charge,
      batteryModel: BatteryModel.economy,
    });
    expect(m.btNameModel).toMatchObject({ isSupport: true, name: "Uhr Ä5" });
    expect(m.hardwareSupportModel).toMatchObject({
      heartRateHardware: true,
      nAndFlashHardware: true,
      accHardware: false,
    });
    expect(m.voiceAssistantModel?.nwMinorVersion).toBe(4);
  });

  test("a name that is not valid UTF-8 still yields the model", () => {
    const m = DeviceModel.fromBuffer(encode({ deviceId: 1, btName: { btName: Uint8Array.from([0xff, 0x41]) } }));
    expect(m.btNameModel?.name).toBe("\uFFFDA");
    expect(m.deviceId).toBe(1);
  });

  test("garbage bytes fail with a clear error", () => {
    expect(() => DeviceModel.fromBuffer(Uint8Array.from([0x0a, 0xff]))).toThrow(/invalid protocol_device_info/);
  });
});

describe("serial number", () => {
  test.each([
    { bytes: [0x31, 0x32, 0x33, 0x34], text: "1234" },
    { bytes: [0x43, 0x42, 0x41, 0x00], text: "CBA" },
    { bytes: [0x43, 0x00, 0x42, 0x41], text: "C\u0000BA" },
    { bytes: [0, 0, 0, 0], text: "" },
  ])("part bytes $bytes read as $text", ({ bytes, text }) => {
    const value = bytes[0] | (bytes[1] << 8) | (bytes[2] << 16) | (bytes[3] << 24);
    expect(DeviceSnModel.listToASCLL(value >>> 0)).toBe(text);
    const sn = Object.assign(new DeviceSnModel(), { productId: value >>> 0 });
    expect(sn.toSNCode()).toBe(text);
  });

  test("the customer part is empty when unset or 0", () => {
    expect(new DeviceSnModel().customerIdToASCLL()).toBe("");
    expect(Object.assign(new DeviceSnModel(), { customerId: 0x4a4f }).customerIdToASCLL()).toBe("OJ");
  });
});

describe("DeviceModel.fromToJson", () => {
  test("a stored row gives shape, type, parts and the stored device", () => {
    const m = DeviceModel.fromToJson({
      shape: 1,
      dev_type: 1,
      platform: 1,
      batteryLevel: 55,
      bt_name: "W",
      recoveryMode: 0,
      width: 390,
      nw_minorr_version: 3,
      deviceColor: 65,
      lastBind: 1,
      address: "AA",
      name: "watch",
      blueName: null,
      mac_addr: "m",
    });
    expect(m).toMatchObject({
      veltoShape: VeltoShape.roundShape,
      veltoDevType: VeltoDevType.bandType,
      platform: VeltoPlatform.QM_7261L_PLATFORM,
      isRecoveryMode: false,
      deviceColor: 65,
      lastBind: 1,
      macAddress: "m",
    });
    expect(m.deviceBatteryModel?.batteryLevel).toBe(55);
    expect(m.deviceBatteryModel?.batteryStatus).toBeUndefined();
    expect(m.voiceAssistantModel?.nwMinorVersion).toBe(3);
    expect(m.rebootFlag).toBeUndefined();
    expect(DeviceModel.fromToJson({ recoveryMode: null }).isRecoveryMode).toBeUndefined();
  });

  test.each([
    { row: { address: "AA:01", name: "watch", blueName: "Mine" }, id: "AA:01", name: "watch", blueName: "Mine" },
    { row: { address: "AA:02", name: null, blueName: null }, id: "AA:02", name: "Unknown name", blueName: undefined },
  ])("the stored watch of $row.address is the link's own watch object, with or without a watch runtime", (c) => {
    const blue = DeviceModel.fromToJson(c.row).blueDeviceInfo;
    expect(blue).toBeInstanceOf(BlueDeviceInfo);
    const info = blue as BlueDeviceInfo;
    expect([info.device.id.id, info.device.name, info.blueName, info.lastBind]).toEqual([
      c.id,
      c.name,
      c.blueName,
      false,
    ]);
  });

  test("the debug text lists the fields in order, enums by name and unset values as null", () => {
    const text = DeviceModel.fromToJson({ shape: 0, platform: 0, width: 1, height: 2, angle: 3 }).toString();
    expect(text.startsWith("DeviceModel{deviceId: null, majorVersion: null")).toBe(true);
    expect(text).toContain(
      "platform: VeltoPlatform.QM_7261C_PLATFORM, veltoShape: VeltoShape.squareShape, veltoDevType: null",
    );
    expect(text).toContain("deviceSizeModel: DeviceSizeModel{width: 1, height: 2, angle: 3}");
    expect(text).not.toContain("gpsSocName");
  });
});
