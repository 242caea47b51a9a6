// Browser and Capacitor backends.
export * from "./appearance/capacitor_status_bar.ts";
export * from "./connectivity/capacitor_connectivity.ts";
export * from "./deep_links/capacitor_deep_links.ts";
export * from "./device/capacitor_device_info.ts";
export * from "./files/opfs_files.ts";
export * from "./health_store/capacitor_health_store.ts";
export * from "./lifecycle/app_lifecycle.ts";
export * from "./locale/navigator_phone_languages.ts";
export * from "./loopback/capacitor_loopback.ts";
export * from "./permissions/capacitor_permissions.ts";
export * from "./prefs/capacitor_prefs_backend.ts";
export * from "./secure_store/capacitor_secure_store.ts";
export * from "./url_launcher/window_url_launcher.ts";
export * from "./web_view/iframe_web_view.ts";
