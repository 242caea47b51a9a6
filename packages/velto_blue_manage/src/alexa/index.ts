export * from "./velto_receive_alexa_server.ts";
