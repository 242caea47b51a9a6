// The health store velto.db: the SQL interface and the browser driver, the schema and its upgrade, the
// procedures and the row models. The Node driver is in ./node.ts so browser bundles never load better-sqlite3.
export * from "./db_manager.ts";
export * from "./health_merge.ts";
export * from "./row_models.ts";
export * from "./sql_database.ts";
export * from "./store_services.ts";
export { VeltoProcedure } from "./velto_procedure.ts";
export * from "./velto_schema.ts";
export * from "./wasm_sql_driver.ts";
export { databaseBusyText } from "./wasm_worker_protocol.ts";
