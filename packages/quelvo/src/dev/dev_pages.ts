// The development pages `npm start` serves beside the app's page ("/kit.html"), each one script of src/dev/ in a
// page of one of three shapes: a full-height React root, a bare React root, or a text block the script writes to.

export interface DevPage {
  title: string;
  /** The page's script, under src/dev/. */
  script: string;
  /** "full": a React root filling the window; "root": a bare root; otherwise the first text of `<pre id="out">`. */
  body: "full" | "root" | "bare" | { out: string };
}

export const devPages: Record<string, DevPage> = {
  "account-selftest.html": {
    title: "Account pages",
    script: "account_selftest/account_selftest_main.tsx",
    body: "full",
  },
  "ble-demo.html": {
    title: "BLE demo: simulated watch",
    script: "ble_demo/ble_demo_main.ts",
    body: { out: "starting" },
  },
  "cloud-selftest.html": {
    title: "cloud client self-check",
    script: "cloud_selftest/cloud_selftest.ts",
    body: { out: "running" },
  },
  "connection-demo.html": {
    title: "Connection demo: simulated watch",
    script: "connection_demo/connection_demo_main.ts",
    body: { out: "starting" },
  },
  "db-selftest.html": { title: "store self-check", script: "db_selftest/db_selftest.ts", body: { out: "running" } },
  "face-preview.html": {
    title: "face preview check",
    script: "face_preview/face_preview_main.ts",
    body: { out: "loading" },
  },
  "kit.html": { title: "UI kit", script: "kit/kit_main.tsx", body: "full" },
  "network-image.html": { title: "Network image", script: "network_image_demo/network_image_main.tsx", body: "full" },
  "object-db-selftest.html": {
    title: "object database self-check",
    script: "object_db_selftest/object_db_selftest.ts",
    body: { out: "running" },
  },
  "selftest.html": { title: "platform self-check", script: "selftest.ts", body: { out: "running" } },
  "texts-selftest.html": { title: "texts self-check", script: "texts_selftest/texts_selftest.tsx", body: "root" },
  "theme-swatch.html": { title: "theme swatches", script: "theme_swatch/theme_swatch_main.tsx", body: "bare" },
  "web-view-selftest.html": { title: "in-app web pages", script: "web_selftest/web_selftest_main.tsx", body: "full" },
};

const styles = {
  full: "html, body, #root { margin: 0; height: 100%; }",
  bare: "body { margin: 0; }",
};

const escaped = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** The page's HTML, before the dev server adds its own scripts. */
export function devPageHtml(page: DevPage): string {
  const { body } = page;
  const react = typeof body === "string";
  const style = body === "full" || body === "bare" ? `<style>${styles[body]}</style>` : "";
  const viewport = react
    ? '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />'
    : "";
  const content = react ? '<div id="root"></div>' : `<pre id="out">${escaped(body.out)}</pre>`;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    ${viewport}
    <link rel="icon" href="data:," />
    <title>${escaped(page.title)}</title>
    ${style}
  </head>
  <body>
    ${content}
    <script type="module" src="/src/dev/${page.script}"></script>
  </body>
</html>
`;
}
