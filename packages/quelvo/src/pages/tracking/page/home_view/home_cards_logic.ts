// The health tab's banners, where the shell imports them from.
export { HealthSportStateLogic } from "./health_sport_state/health_sport_state_logic.ts";
export { PermissionDisplayLogic } from "./permission_display/permission_display_logic.ts";
export { VerifyEmailLogic } from "./verify_email/verify_email_logic.ts";
