// Browser and Capacitor backends.
export * from "./appearance/capacitor_status_bar.ts";
export * from "./connectivity/capacitor_connectivity.ts";
export * from "./device/capacitor_device_info.ts";
export * from "./files/opfs_files.ts";
export * from "./lifecycle/app_lifecycle.ts";
export * from "./locale/navigator_phone_languages.ts";
export * from "./permissions/capacitor_permissions.ts";
export * from "./prefs/capacitor_prefs_backend.ts";
export * from "./web_view/iframe_web_view.ts";
