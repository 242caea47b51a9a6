// Boots the text catalogue as the app does and lists the asked keys (`?keys=a,b`), for the browser tests; `?row=a,b`
// adds a settings-like row with the text of a as its label and that of b as its value.
import "@ionic/react/css/core.css";
import "../boot/app_font.css";
import { IonApp, IonContent, IonItem, IonLabel, IonList, IonNote, setupIonicReact } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { NavigatorPhoneLanguages } from "platform/web.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appCatalogue, MessageCatalogue, S } from "veltobase";
import { startTexts } from "../boot/texts.ts";

declare global {
  interface Window {
    __texts?: {
      ready: Promise<void>;
      text(key: string): string;
      localeName(): string;
      /** The texts of the fixture table file as the catalogue reads them back. */
      fixture(): Promise<Record<string, string>>;
    };
  }
}

const asked = (new URLSearchParams(location.search).get("keys") ?? "Avg,hour,lang,Agree").split(",");
const row = new URLSearchParams(location.search).get("row")?.split(",");
const read = (key: string) => (S.current as unknown as Record<string, string>)[key];

const TextList = observer(({ texts }: { texts: () => S | undefined }) => (
  <IonList>
    {texts() &&
      asked.map((key) => (
        <IonItem key={key}>
          <IonLabel data-key={key}>{read(key)}</IonLabel>
        </IonItem>
      ))}
    {texts() && row && (
      <IonItem data-testid="value-row">
        <IonLabel data-testid="row-label">{read(row[0])}</IonLabel>
        <IonNote slot="end" data-testid="row-value">
          {read(row[1])}
        </IonNote>
      </IonItem>
    )}
  </IonList>
));

async function fixture(): Promise<Record<string, string>> {
  const file = await import("./fixture_table.json");
  const keys = Object.keys(file.default);
  const source = { codes: ["de"], load: async () => file.default as Record<string, string> };
  const catalogue = new MessageCatalogue({ source, make: (t) => t });
  const t = await catalogue.load({ languageCode: "de" });
  return Object.fromEntries(keys.map((k) => [k, t.text("", k)]));
}

setupIonicReact();
const ready = startTexts(new NavigatorPhoneLanguages()).then((follower) => {
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <IonApp>
        <IonContent>
          <TextList texts={() => follower.state.texts} />
        </IonContent>
      </IonApp>
    </StrictMode>,
  );
});
window.__texts = { ready, text: read, localeName: () => appCatalogue.localeName, fixture };
