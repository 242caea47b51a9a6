// The country search as a list under a search field; a tap hands the country to the opener. The route opens it in
// mode 1 with nobody to hand the country to; the sign-up sheet opens it in mode 2.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, useNav } from "veltobase/ui.ts";
import type { CountryModel } from "../../base/country/country_model.ts";
import { CountrySearchLogic } from "./country_search_logic.ts";

export interface CountrySearchPageProps {
  /** The route's controller, or the one the sign-up page made for its sheet. */
  logic: CountrySearchLogic;
  /** 1 on the route, 2 from the sign-up page; the list is the same. */
  mode: number;
  onSelect: (country: CountryModel) => void;
  onCancel: () => void;
}

export const CountrySearchPage = observer(function CountrySearchPage(props: CountrySearchPageProps) {
  const c = props.logic;
  return (
    <div
      className="country-search-page"
      data-mode={props.mode}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: ColorStyles.systemBackgroundGray.css,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: w(16), gap: w(12) }}>
        <input
          className="country-search-input"
          type="search"
          value={c.query}
          placeholder={S.current.Search}
          onChange={(e) => c.setQuery(e.target.value)}
          style={{
            flex: 1,
            height: w(40),
            border: "none",
            borderRadius: w(8),
            padding: `0 ${w(12)}px`,
            background: ColorStyles.systemNeutralPositive.css,
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemNeutral100.css,
          }}
        />
        <button
          type="button"
          className="country-search-cancel"
          onClick={props.onCancel}
          style={{
            border: "none",
            background: "none",
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemNeutralBrand.css,
          }}
        >
          {S.current.cancel}
        </button>
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {c.shown.map((country) => (
          <button
            key={country.code ?? country.id}
            type="button"
            className="country-row"
            data-code={country.code}
            data-selected={c.isSelected(country)}
            onClick={() => props.onSelect(country)}
            style={{
              display: "block",
              width: "100%",
              textAlign: "start",
              border: "none",
              borderBottom: `1px solid ${ColorStyles.systemLineGray.css}`,
              padding: `${w(14)}px ${w(16)}px`,
              background: ColorStyles.systemNeutralPositive.css,
              ...TextStyles.bodyLarge,
              color: (c.isSelected(country) ? ColorStyles.systemNeutralBrand : ColorStyles.systemNeutral100).css,
            }}
          >
            {c.nameOf(country)}
          </button>
        ))}
      </div>
    </div>
  );
});

/** The route's page: a pick or Cancel closes the page. */
export function CountrySearchRoutePage() {
  const nav = useNav();
  const logic = useController(CountrySearchLogic);
  return (
    <div style={{ height: "100%" }}>
      <CountrySearchPage logic={logic} mode={1} onSelect={() => nav.back()} onCancel={() => nav.back()} />
    </div>
  );
}
