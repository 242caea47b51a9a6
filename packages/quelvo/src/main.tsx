import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { setupIonicReact } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { type BootResult, boot } from "./boot/boot.ts";
import { BootPage } from "./boot/boot_page.tsx";

setupIonicReact();

// rebuilt whenever the catalogue switches language
const Root = observer(({ result }: { result: BootResult }) => (
  <BootPage key={result.texts.state.locale?.languageCode} firstLogLine={result.firstLogLine} />
));

const root = createRoot(document.getElementById("root")!);
boot().then(
  (result) => {
    (globalThis as { __veltoWatch?: unknown }).__veltoWatch = result.watchHooks;
    root.render(
      <StrictMode>
        <Root result={result} />
      </StrictMode>,
    );
  },
  (error: unknown) =>
    root.render(
      <StrictMode>
        <BootPage error={String(error)} />
      </StrictMode>,
    ),
);
