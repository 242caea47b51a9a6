// The health store velto.db: the SQL interface and the browser driver, the schema and its upgrade, the
// procedures and the row models. The Node driver is in ./node.ts so browser bundles never load better-sqlite3.
export * from "./day_rows.ts";
export * from "./db_manager.ts";
export * from "./goals_rows.ts";
export * from "./health_merge.ts";
export * from "./home_bundle.ts";
export * from "./range_queries.ts";
export * from "./row_models.ts";
export * from "./sleep_rows.ts";
export * from "./sport_rows.ts";
export * from "./sql_database.ts";
export * from "./store_clock.ts";
export * from "./store_services.ts";
export * from "./sync_bookkeeping.ts";
export * from "./user_id.ts";
export * from "./user_rows.ts";
export { VeltoProcedure } from "./velto_procedure.ts";
export * from "./velto_schema.ts";
export * from "./wasm_sql_driver.ts";
export { databaseBusyText } from "./wasm_worker_protocol.ts";
