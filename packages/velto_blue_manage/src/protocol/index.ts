// Support code for the watch messages of ../gen: encoding and decoding by the watch's rules,
// range checks, the direction lists the frame builder reads, and the text form for log lines.
export * from "./accessors.ts";
export * from "./codec.ts";
export * from "./message_directions.ts";
export * from "./range_check.ts";
export * from "./registry.ts";
export * from "./text_form.ts";
