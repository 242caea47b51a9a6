export * from "./completer_ext.ts";
export * from "./task_state.ts";
