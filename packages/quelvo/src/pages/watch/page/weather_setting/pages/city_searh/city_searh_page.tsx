// The city search sheet: a title bar with Cancel and Done, the search field with its clear button, and the result
// card with a tick on the chosen row. Opened as a full-height sheet by the world-clock and weather pages, and as a
// page by its route (time-zone mode, nobody to hand the pick to).
import { observer } from "mobx-react-lite";
import { appLog } from "platform";
import { useEffect, useState } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useNav, useThemeRepaint } from "veltobase/ui.ts";
import { blurOutsideField, SearchField } from "../../../../../../base/widgets/search_field.tsx";
import { defaultCitySearchParts } from "./city_searh_binding.ts";
import { type CitySearchItem, CitySearchLogic, getLabelName, timeZoneSearch } from "./city_searh_logic.ts";

export interface CitySearchPageProps {
  searchType: number;
  onSelect?: (item: CitySearchItem) => void;
  /** Closes the sheet, with the pick after Done. */
  close: (item?: CitySearchItem) => void;
}

const barButton = (color: string) => ({
  border: "none",
  background: "none",
  padding: `${w(8)}px ${w(4)}px`,
  ...TextStyles.bodyLarge,
  color,
});

/** Each opening makes its own controller: an empty field, no results and no choice. */
export const CitySearchPage = observer(function CitySearchPage(props: CitySearchPageProps) {
  const [c] = useState(() => {
    const logic = new CitySearchLogic(defaultCitySearchParts(undefined, (line) => appLog.info(line)));
    logic.searchType = props.searchType;
    logic.onInit();
    return logic;
  });
  useEffect(() => () => c.onClose(), [c]);
  const chosen = c.selectedItem;
  return (
    <div
      className="city-search-page"
      data-search-type={c.searchType}
      onPointerDown={blurOutsideField}
      style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: `0 ${w(16)}px`, height: w(48) }}>
        <button
          type="button"
          className="city-search-cancel"
          onClick={() => {
            (document.activeElement as HTMLElement | null)?.blur();
            props.close();
          }}
          style={barButton(ColorStyles.systemNeutral100.css)}
        >
          {S.current.cancel}
        </button>
        <span
          style={{ flex: 1, textAlign: "center", ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}
        >
          {S.current.city_add}
        </span>
        <span style={{ minWidth: w(48), textAlign: "end" }}>
          {chosen !== undefined && (
            <button
              type="button"
              className="city-search-done"
              onClick={() => {
                props.onSelect?.(chosen);
                props.close(chosen);
              }}
              style={barButton(ColorStyles.systemNeutralBrand.css)}
            >
              {S.current.Done}
            </button>
          )}
        </span>
      </div>
      <SearchField
        name="city-search"
        value={c.text}
        onChange={(text) => c.setText(text)}
        onClear={() => c.clearText()}
      />
      <div style={{ flex: 1, overflowY: "auto" }}>
        {c.resultList.length > 0 && (
          <div
            className="city-search-results"
            style={{
              margin: `${w(8)}px ${w(16)}px`,
              borderRadius: w(12),
              overflow: "hidden",
              background: ColorStyles.systemBackgroundPositive.css,
            }}
          >
            {c.resultList.map((item, at) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: two results may carry the same label
                key={at}
                type="button"
                className="city-search-row"
                data-selected={c.isSelected(item)}
                onClick={() => c.childItem(item)}
                style={{
                  display: "flex",
                  alignItems: "center",
                  width: "100%",
                  textAlign: "start",
                  border: "none",
                  borderBottom: `1px solid ${ColorStyles.systemLineGray.css}`,
                  padding: `${w(14)}px ${w(16)}px`,
                  background: "transparent",
                  ...TextStyles.bodyLarge,
                  color: ColorStyles.systemNeutral100.css,
                }}
              >
                <span style={{ flex: 1 }}>{getLabelName(item)}</span>
                {c.isSelected(item) && <img alt="" src={P.iconCheck} style={{ width: w(20), height: w(20) }} />}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

/** The route's page: time-zone mode; Done and Cancel go back. */
export function CitySearchRoutePage() {
  useThemeRepaint();
  const nav = useNav();
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: ColorStyles.systemBackgroundGray.css,
      }}
    >
      <CitySearchPage searchType={timeZoneSearch} close={(item) => nav.back(item)} />
    </div>
  );
}
