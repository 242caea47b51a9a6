// The weather page: the explanation, the sync card, the location card with its permission line, the other cities
// (swipe delete, drag to reorder, delete icons in edit mode) and Add a City while fewer than four are listed.
import { IonReorder, IonReorderGroup } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorStyles, ltrValue, P, S, TextStyles, w } from "veltobase";
import { useController, useThemeRepaint, VeltoLoading, VeltoScaffold } from "veltobase/ui.ts";
import type { CityBaseData } from "veltohttp";
import { LeftScrollCloseTag } from "veltowidgets";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import {
  AddCityButton,
  DeleteIcon,
  editBar,
  oneLine,
  type RowTags,
  rowKey,
  SwipeDeleteRow,
  useRemoveRow,
} from "../../widget/edit_list/edit_list_parts.tsx";
import { WeatherSettingLogic } from "./weather_setting_logic.ts";

/**
 * Built as a function, so the sizes from w and the theme's background are read at each call during
 * a render and not once when the module loads. The sync card and the location card both spread it
 * first and then add their own entries, so a later key of the same name wins over the one given
 * here.
 */
const card = () =>
  ({
    margin: `${w(8)}px ${w(16)}px`,
    padding: `${w(12)}px ${w(16)}px`,
    borderRadius: w(12),
    background: ColorStyles.systemBackgroundPositive.css,
  }) as const;

/**
 * Draws nothing while there is no city or the city has no icon. The repaint hook stands before
 * that early return on purpose: React needs the same hooks in the same order on every render, and
 * a city may gain its icon between two renders.
 */
function WeatherIcon({ city }: { city: CityBaseData | undefined }) {
  useThemeRepaint();
  if (!city?.icon) return null;
  return (
    <span
      style={{
        width: w(36),
        height: w(36),
        borderRadius: "50%",
        // the icons are drawn light: a mid-grey circle keeps them seen in both schemes
        background: ColorStyles.systemNeutral40.css,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img alt="" src={city.icon} style={{ width: w(24), height: w(24) }} />
    </span>
  );
}

/**
 * The whole card is one button that keeps its shape when no city is located: the name falls back
 * to an empty text, the icon draws nothing and getTemperature is handed undefined. The bare read
 * of logic.version is there for MobX: a value read while an observer renders becomes a dependency,
 * so a change of version redraws the card even when the same city object is still in place. The
 * row below does the same.
 */
const LocationCard = observer(function LocationCard({ logic }: { logic: WeatherSettingLogic }) {
  void logic.version;
  const city = logic.locationCity;
  return (
    <button
      type="button"
      className="weather-location-card"
      data-granted={logic.isLocationGranted}
      data-located={city !== undefined}
      data-city={city?.cityName ?? ""}
      onClick={() => {
        // A press asks for the location only while the permission is missing; once it is granted,
        // pressing the card does nothing. The flag is read at the time of the press, not at the
        // last render.
        if (!logic.isLocationGranted) void logic.getLocation();
      }}
      style={{ ...card(), display: "block", width: `calc(100% - ${2 * w(16)}px)`, border: "none", textAlign: "start" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
        <img alt="" src={P.iconLocation} style={{ width: w(20), height: w(20) }} />
        <span
          className="weather-location-name"
          style={{ flex: 1, ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}
        >
          {city?.cityName ?? ""}
        </span>
        <span
          className="weather-location-temperature"
          style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css }}
        >
          <bdi {...ltrValue}>{logic.locationTemperature}</bdi>
        </span>
        <WeatherIcon city={city} />
      </div>
      <div
        className="weather-location-range"
        style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css, marginTop: w(4) }}
      >
        <bdi {...ltrValue}>{logic.getTemperature(city)}</bdi>
      </div>
      <div
        className="weather-location-status"
        style={{ ...TextStyles.bodySmall, marginTop: w(8), color: ColorStyles.systemNeutral60.css }}
      >
        {logic.isLocationGranted ? S.current.Authorized : `${S.current.Location_permission_not_authorized} ›`}
      </div>
    </button>
  );
});

// the two groups' names begin with a blank
const tags: RowTags = {
  list: new LeftScrollCloseTag(" WeatherEditPageList"),
  edit: new LeftScrollCloseTag(" WeatherEditPageLists"),
};

/**
 * A row has two ways out of the list. A swipe goes through removeRow, which is given the same tags
 * and row id as SwipeDeleteRow, so these must stay in step. The delete icon of edit mode calls
 * deleteAt at once, without that removal step.
 */
const CityRow = observer(function CityRow(props: { logic: WeatherSettingLogic; city: CityBaseData }) {
  const { logic, city } = props;
  void logic.version;
  // The position is looked up when a delete really happens, because the list can change while a
  // row is collapsing. If the row at index 2 is swiped and the one at index 0 goes first, this
  // gives 1, where a remembered index would hit the wrong city. The search is by object identity,
  // so the row needs the very object that stands in cityList.
  const at = () => logic.cityList.indexOf(city);
  const removeRow = useRemoveRow(tags);
  // a swipe delete plays the row's removal first; the city goes once the row has collapsed
  const swipeDelete = () => void removeRow(logic.rowId(city), false, () => logic.deleteAt(at()));
  // IonReorder is the drag handle and wraps just the name and the temperature range. The current
  // temperature, the icon and the delete button lie outside it, so pressing them does not start a
  // drag.
  return (
    <SwipeDeleteRow tags={tags} id={logic.rowId(city)} isEdit={logic.isEdit} onDelete={swipeDelete}>
      <div
        className="weather-city-row"
        data-city={city.cityName ?? ""}
        style={{ display: "flex", alignItems: "center", width: "100%", gap: w(8), padding: `${w(10)}px 0` }}
      >
        <IonReorder style={{ flex: 1, minWidth: 0 }}>
          <div style={oneLine}>{city.cityName ?? ""}</div>
          <div style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}>
            <bdi {...ltrValue}>{logic.getTemperature(city)}</bdi>
          </div>
        </IonReorder>
        <span style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}>
          <bdi {...ltrValue}>{logic.temperatureOf(city)}</bdi>
        </span>
        <WeatherIcon city={city} />
        {logic.isEdit && <DeleteIcon name="weather-city" onDelete={() => logic.deleteAt(at())} />}
      </div>
    </SwipeDeleteRow>
  );
});

/**
 * One controller is created here and handed down to the location card and the rows, so they share
 * its state. Edit mode changes the bar, the row keys and the delete icons, and it hides the Add a
 * City button; dragging stays enabled in both modes.
 */
export const WeatherSettingPage = observer(function WeatherSettingPage() {
  const logic = useController(WeatherSettingLogic);
  // The effect does nothing on mount and returns just a cleanup, so a loading indicator that is
  // still up when the user leaves does not stay over the next page.
  useEffect(() => () => VeltoLoading.dismissLoadingOnly(), []);
  const bar = editBar({
    name: "weather",
    isEdit: logic.isEdit,
    shown: !logic.hideEdit,
    onEdit: () => logic.startEdit(),
    onDone: () => void logic.onEditDonePressed(),
    onCancel: () => void logic.onEditCancelPressed(),
  });
  return (
    <VeltoScaffold title={S.current.Weather} action={bar.action} leading={bar.leading}>
      <div className="weather-page" data-edit={logic.isEdit} style={{ overflowY: "auto", height: "100%" }}>
        <div
          style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css, margin: `${w(8)}px ${w(16)}px` }}
        >
          {S.current.The_app_will_sync.replace("%", CommonUtil.appName)}
        </div>
        <div style={{ ...card(), display: "flex", alignItems: "center" }}>
          <div style={{ flex: 1 }}>
            <div style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
              {S.current.Sync_weather_information}
            </div>
            <div
              className="weather-sync-time"
              style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}
            >
              <bdi {...ltrValue}>{logic.lastSyncTime}</bdi>
            </div>
          </div>
          <button
            type="button"
            className="weather-sync"
            aria-label="sync"
            onClick={() => void logic.syncNow()}
            style={{ border: "none", background: "none", padding: 0 }}
          >
            <img alt="" src={P.iconSync} style={{ width: w(24), height: w(24), display: "block" }} />
          </button>
        </div>
        <LocationCard logic={logic} />
        {logic.cityList.length > 0 && (
          <div style={{ margin: `${w(8)}px ${w(16)}px`, borderRadius: w(12), overflow: "hidden" }}>
            <IonReorderGroup
              disabled={false}
              onIonReorderEnd={(e) => {
                // Both are positions among the group's rows, which are drawn straight from
                // cityList, so they serve as list indexes too. Dragging the first row to the third
                // place gives from 0 and to 2.
                const { from, to } = e.detail;
                // Passing false makes Ionic end the gesture without keeping its own move of the
                // element. React owns the order of these nodes, and the new order has to come from
                // the list. The call is made before the comparison because Ionic waits for it
                // after every drag, also one that ends where it began.
                e.detail.complete(false);
                if (from !== to) logic.moveCity(from, to);
              }}
            >
              {logic.cityList.map((city) => (
                <CityRow key={rowKey(logic.rowId(city), logic.isEdit)} logic={logic} city={city} />
              ))}
            </IonReorderGroup>
          </div>
        )}
        {!logic.isEdit && <AddCityButton name="weather" enabled={logic.canAdd} onClick={() => void logic.addCity()} />}
      </div>
    </VeltoScaffold>
  );
});
