export { BlueDeviceInfo } from "../model/blue_device_info.ts";
