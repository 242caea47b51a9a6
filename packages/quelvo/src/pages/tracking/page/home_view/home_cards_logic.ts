// The health tab's permission, e-mail and workout-GPS banners, where the shell and the watch-event listener find them.
export { HealthSportStateLogic } from "./health_sport_state/health_sport_state_logic.ts";
export { PermissionDisplayLogic } from "./permission_display/permission_display_logic.ts";
export { VerifyEmailLogic } from "./verify_email/verify_email_logic.ts";
