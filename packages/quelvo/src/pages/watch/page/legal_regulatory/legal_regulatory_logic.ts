// The legal page's controller: the regulatory marks of the watch, one per region, the same for every watch.
import type { Binding } from "veltobase";
import { P, S, VeltoController } from "veltobase";

export interface LegalEntry {
  readonly title: string;
  readonly image: string;
}

export class LegalRegulatoryLogic extends VeltoController {
  /** The entries in display order; read at drawing so a language change shows at once. */
  entries(): LegalEntry[] {
    const s = S.current;
    return [
      { title: s.European, image: P.european },
      { title: "RoHS 2.0", image: P.ROHS },
      { title: s.America, image: P.FCC },
      { title: s.Janpan, image: P.MIC },
      { title: s.Canada, image: P.IDC },
      { title: s.United_Kingdom, image: P.UKCA },
    ];
  }
}

export class LegalRegulatoryBinding implements Binding {
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(LegalRegulatoryLogic, () => new LegalRegulatoryLogic());
  };
}
