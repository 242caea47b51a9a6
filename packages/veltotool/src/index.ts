export * from "./completer_ext.ts";
export * from "./date_text.ts";
export * from "./file/app_folder.ts";
export * from "./file/file_manage.ts";
export * from "./file/queue_writer.ts";
export * from "./task_state.ts";
export * from "./tk_utils.ts";
export * from "./velto_shared_pref.ts";
