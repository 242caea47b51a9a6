// The country search sheet: Cancel, the title and Done; the search box; the row of the phone region's country; the
// countries by index letter with a tick on the chosen one. The route opens it in mode 1 (the chosen country is the
// route's result); the sign-up page opens it as a sheet in mode 2. The list is the same.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, useNav } from "veltobase/ui.ts";
import type { CountryModel } from "../../base/country/country_model.ts";
import { blurOutsideField, SearchField } from "../../base/widgets/search_field.tsx";
import { CountrySearchLogic } from "./country_search_logic.ts";

/**
 * The page keeps no state of its own: it reads from `logic` and changes it through its methods. It
 * doesn't close itself either, so whoever shows it must do that in onSelect and onCancel.
 */
export interface CountrySearchPageProps {
  /** The route's controller, or the one the sign-up page made for its sheet. */
  logic: CountrySearchLogic;
  /** 1 on the route, 2 from the sign-up page; the list is the same. */
  mode: number;
  /** Done with a ticked country. */
  onSelect: (country: CountryModel) => void;
  /**
   * Called after the logic's lists have been emptied, and without a country.
   */
  onCancel: () => void;
}

/**
 * Sizes and colours are worked out on each call rather than once at load. borderBottom has to
 * follow `border`, since the shorthand would otherwise wipe out the line between rows.
 */
const rowStyle = () =>
  ({
    display: "flex",
    alignItems: "center",
    width: "100%",
    textAlign: "start",
    border: "none",
    borderBottom: `1px solid ${ColorStyles.systemLineGray.css}`,
    padding: `${w(14)}px ${w(16)}px`,
    background: "transparent",
    ...TextStyles.bodyLarge,
  }) as const;

const Tick = () => <img alt="" src={P.iconCheck} style={{ width: w(20), height: w(20) }} />;

/**
 * The observer wrapper redraws the page when observables read during render change. Ticks are set
 * on the shared country objects, and isSelected and shown read `version` to make such a change
 * visible here, so rows should ask c.isSelected rather than read isSelect directly.
 */
export const CountrySearchPage = observer(function CountrySearchPage(props: CountrySearchPageProps) {
  const c = props.logic;
  // Drives the look of Done: opacity 1 with a country, 0.7 without. Before the table has loaded
  // this can already be the opener's own country object.
  const chosen = c.selectedCountry;
  // Undefined until a lookup has found a country. Till then the row shows its prompt in the brand
  // colour and a tap repeats the lookup; afterwards it shows the name and a tap ticks it.
  const location = c.locationCountry;
  // Ties the region lookup to the time the sheet is on screen. If `logic` is replaced, the old one
  // is closed before the new one is scheduled.
  useEffect(() => {
    // Also clears the closed flag, so a controller that is mounted again after a close can show
    // its dialogs once more.
    c.scheduleRegion();
    // Stops a timer that hasn't fired and marks the logic closed, so a lookup already waiting on
    // the phone opens no dialog after unmounting.
    return () => c.onClose();
  }, [c]);
  // A full-height column in which just the country list grows and scrolls, keeping the buttons,
  // search box and location row in place. The location row has a side margin of w(16), so its
  // width takes off 2 * w(16) to avoid overflowing. Letter headers follow isShowHeader, which
  // handleList recomputes for the list being shown, so they stay right during a search.
  return (
    <div
      className="country-search-page"
      data-mode={props.mode}
      onPointerDown={blurOutsideField}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: ColorStyles.systemBackgroundGray.css,
        borderRadius: `${w(12)}px ${w(12)}px 0 0`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: `0 ${w(16)}px`, height: w(48) }}>
        <button
          type="button"
          className="country-search-cancel"
          onClick={() => {
            // Empties the lists before the caller is told, so the sheet shows no countries if it
            // is still on screen while closing.
            c.clear();
            props.onCancel();
          }}
          style={{
            border: "none",
            background: "none",
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemNeutral100.css,
          }}
        >
          {S.current.cancel}
        </button>
        <span
          style={{ flex: 1, textAlign: "center", ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}
        >
          {S.current.city_add}
        </span>
        <button
          type="button"
          className="country-search-done"
          data-enabled={chosen !== undefined}
          onClick={() => {
            // data-enabled and the opacity don't block clicks; the button can be pressed with
            // nothing ticked. This check is what keeps undefined from reaching onSelect.
            const country = c.done();
            if (country !== undefined) props.onSelect(country);
          }}
          style={{
            border: "none",
            background: "none",
            opacity: chosen === undefined ? 0.7 : 1,
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemNeutralBrand.css,
          }}
        >
          {S.current.Done}
        </button>
      </div>
      <SearchField
        name="country-search"
        value={c.query}
        onChange={(text) => c.setQuery(text)}
        onClear={() => c.setQuery("")}
      />
      <button
        type="button"
        className="country-location-row"
        data-code={location?.code ?? ""}
        onClick={() => c.pickLocation()}
        style={{
          ...rowStyle(),
          gap: w(8),
          margin: `0 ${w(16)}px`,
          width: `calc(100% - ${2 * w(16)}px)`,
          borderRadius: w(12),
          borderBottom: "none",
          background: ColorStyles.systemBackgroundPositive.css,
          color: (location === undefined ? ColorStyles.systemNeutralBrand : ColorStyles.systemNeutral100).css,
        }}
      >
        <img alt="" src={P.iconLocation} style={{ width: w(20), height: w(20) }} />
        <span style={{ flex: 1 }}>
          {location === undefined ? S.current.search_city_location_Region : c.getCountryName(location)}
        </span>
        {location !== undefined && c.isSelected(location) && <Tick />}
      </button>
      <div style={{ flex: 1, overflowY: "auto", margin: `${w(8)}px ${w(16)}px 0` }}>
        <div style={{ borderRadius: w(12), overflow: "hidden", background: ColorStyles.systemBackgroundPositive.css }}>
          {c.shown.map((country) => (
            <div key={country.code ?? country.id ?? country.country}>
              {country.isShowHeader && (
                <div
                  className="country-letter"
                  style={{
                    padding: `${w(6)}px ${w(16)}px`,
                    ...TextStyles.labelMedium,
                    color: ColorStyles.systemNeutral60.css,
                    background: ColorStyles.systemBackgroundGray.css,
                  }}
                >
                  {country.tagIndex}
                </div>
              )}
              <button
                type="button"
                className="country-row"
                data-code={country.code}
                data-selected={c.isSelected(country)}
                onClick={() => c.childItem(country)}
                style={{
                  ...rowStyle(),
                  color: (c.isSelected(country) ? ColorStyles.systemNeutralBrand : ColorStyles.systemNeutral100).css,
                }}
              >
                <span style={{ flex: 1 }}>{c.getCountryName(country)}</span>
                {c.isSelected(country) && <Tick />}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/** The route's page: Done goes back with the chosen country, Cancel without one. */
export function CountrySearchRoutePage() {
  // The argument to back is the route's result: a country after Done, undefined after Cancel. An
  // opener has to handle both.
  const nav = useNav();
  // The controller is looked up, not built here, so the table load begun in newCountrySearchLogic
  // doesn't depend on this component rendering.
  const logic = useController(CountrySearchLogic);
  return (
    <div style={{ height: "100%" }}>
      <CountrySearchPage logic={logic} mode={1} onSelect={(country) => nav.back(country)} onCancel={() => nav.back()} />
    </div>
  );
}
