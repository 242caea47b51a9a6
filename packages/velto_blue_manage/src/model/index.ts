// Reply models of the watch commands kept with the store: the device information model and its parts.
export * from "./device_model.ts";
