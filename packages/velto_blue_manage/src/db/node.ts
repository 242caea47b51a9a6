// The Node driver of the store, apart from the browser entry.
export * from "./node_sql_driver.ts";
