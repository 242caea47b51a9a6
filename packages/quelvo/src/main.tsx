import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { boot } from "./boot/boot.ts";
import { BootPage } from "./boot/boot_page.tsx";

setupIonicReact();

const root = createRoot(document.getElementById("root")!);
boot().then(
  (result) =>
    root.render(
      <StrictMode>
        <BootPage firstLogLine={result.firstLogLine} />
      </StrictMode>,
    ),
  (error: unknown) =>
    root.render(
      <StrictMode>
        <BootPage error={String(error)} />
      </StrictMode>,
    ),
);
