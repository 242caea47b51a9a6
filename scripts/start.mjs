// `npm start`: serves the app with the Vite dev server and prints its address.
import { createServer } from "vite";

const port = Number(process.env.PORT ?? 5173);
const server = await createServer({ configFile: "packages/quelvo/vite.config.ts", server: { port } });
await server.listen();
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nThe app is running at ${url}\nPress Ctrl+C to stop.\n`);
