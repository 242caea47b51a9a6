// Node's HTTP stack: the request goes through node:http(s) directly, so the socket's connect and every reply chunk
// are seen as they happen.
import http from "node:http";
import https from "node:https";
import type { ExchangeEvents, HttpStack } from "./http_stack.ts";

export const nodeHttpStack: HttpStack = {
  sendsGetBody: true,
  seesConnect: true,
  watch(options, events) {
    options.transport = {
      request(requestOptions: http.RequestOptions, onResponse: (res: http.IncomingMessage) => void) {
        const transport = requestOptions.protocol === "https:" ? https : http;
        const req = transport.request(requestOptions, onResponse);
        req.once("socket", (socket) => {
          if (socket.connecting) socket.once("connect", () => events.connected());
          else events.connected();
        });
        req.once("response", (res) => {
          events.data();
          res.on("data", () => events.data());
        });
        return req;
      },
    };
  },
};

export type { ExchangeEvents };
