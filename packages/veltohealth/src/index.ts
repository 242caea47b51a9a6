// The Strava link and the export of steps and heart rate to the phone's health store.
export * from "./health/apple_google_health.ts";
export * from "./health/health_export.ts";
export * from "./health/health_targets.ts";
export * from "./health/velto_health_handler.ts";
export * from "./health/velto_health_type.ts";
export * from "./strava/strava_manager.ts";
export * from "./strava/strava_manager_util.ts";
export * from "./strava/velto_strava_entity.ts";
export * from "./strava/velto_strava_request.ts";
