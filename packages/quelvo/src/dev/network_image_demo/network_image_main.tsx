// Page entry of network-image.html: one network image in a 120 × 120 box and the country list read from the
// shipped sheet, with hooks for the browser tests. The theme is the phone's, as in the app: the placeholder is
// drawn in its colours.
import { installPlatform, MemoryPrefsBackend, Prefs, setAppLogSink } from "platform";
import { OpfsFiles } from "platform/web.ts";
import { useState } from "react";
import { BaseInfoModel } from "../../base/base_info_model.ts";
import { browserLook, startTheme } from "../../boot/boot.ts";
import { mountRoot } from "../selftest_pages.tsx";

export interface NetworkImageHooks {
  show(url: string): void;
  /** Lines the app log got. */
  log: string[];
  /** Loads the country list under the language and answers its codes and names. */
  countries(languageCode: string): Promise<[string, string][]>;
}

declare global {
  interface Window {
    __image?: NetworkImageHooks;
  }
}

function Demo({ info, onShow }: { info: BaseInfoModel; onShow: (show: (url: string) => void) => void }) {
  const [url, setUrl] = useState<string | undefined>();
  onShow(setUrl);
  if (url === undefined) return null;
  return (
    <div data-testid="image-box" style={{ width: 120, height: 120 }}>
      {info.extendedImageNetwork(url)}
    </div>
  );
}

async function main(): Promise<void> {
  installPlatform({
    files: new OpfsFiles(),
    prefs: await Prefs.open(new MemoryPrefsBackend()),
    ...browserLook(),
  });
  await startTheme();
  const log: string[] = [];
  setAppLogSink({ info: (line) => log.push(line) });
  let show: (url: string) => void = () => {};
  window.__image = {
    show: (url) => show(url),
    log,
    async countries(languageCode) {
      const model = new BaseInfoModel({ languageCode: () => languageCode });
      await model.loadCountry();
      return model.countryList.map((c) => [c.code ?? "", c.country ?? ""]);
    },
  };
  // the demo's own: the image view needs none of the app's services
  const info = new BaseInfoModel();
  mountRoot(
    <Demo
      info={info}
      onShow={(next) => {
        show = next;
      }}
    />,
  );
}

void main();
