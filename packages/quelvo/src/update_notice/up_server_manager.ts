export { HealthUpModel, UpServerManager, type UpServerParts } from "../health_cloud/up_server_manager.ts";
