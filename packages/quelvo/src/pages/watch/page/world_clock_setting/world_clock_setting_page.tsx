// The world-clock page: the clocks with their live time and day label, Edit (drag to reorder, delete icons) with
// Done and Cancel, a swipe delete outside edit mode, and Add a City while fewer than 10 clocks are listed.
import { IonReorder, IonReorderGroup } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, VeltoLoading, VeltoScaffold } from "veltobase/ui.ts";
import type { TimezoneData } from "veltohttp";
import { LeftScrollCloseTag } from "veltowidgets";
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
import { maxWorldClocks, WorldClockSettingLogic } from "./world_clock_setting_logic.ts";

/**
 * Built once at module level, so the rows share one pair of tags and useRemoveRow works with the
 * same pair that SwipeDeleteRow gets. The list and its edit mode each have a tag of their own.
 */
const tags: RowTags = {
  list: new LeftScrollCloseTag("WorldClockList"),
  edit: new LeftScrollCloseTag("WorldClockListEdit"),
};

/**
 * The swipe and the delete icon end in the same remove function. indexOf finds the clock by object
 * identity, so the zone passed in has to be the very object held in worldList, not a copy with
 * equal fields.
 */
const Row = observer(function Row(props: { logic: WorldClockSettingLogic; zone: TimezoneData }) {
  const { logic, zone } = props;
  // An observer component renders again when an observable it read while rendering changes.
  // Reading tick here ties the row to it, so the time and the day label are worked out afresh
  // although zone is still the same object.
  void logic.tick;
  const removeRow = useRemoveRow(tags);
  // the row collapses first; the clock goes once it has, wherever it then stands in the list
  const remove = () =>
    void removeRow(logic.rowId(zone), logic.isEdit, () => logic.deleteAt(logic.worldList.indexOf(zone)));
  return (
    <SwipeDeleteRow tags={tags} id={logic.rowId(zone)} isEdit={logic.isEdit} onDelete={remove}>
      <div
        className="world-clock-row"
        data-city={zone.cityEn ?? ""}
        style={{ display: "flex", alignItems: "center", width: "100%", padding: `${w(12)}px 0`, gap: w(8) }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={oneLine}>{zone.cityEn ?? ""}</div>
          <div
            className="world-clock-label"
            style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}
          >
            {logic.labelOf(zone)}
          </div>
        </div>
        {logic.isEdit ? (
          <>
            <IonReorder>
              <img alt="" src={P.iconDragDandle} style={{ width: w(24), height: w(24), display: "block" }} />
            </IonReorder>
            <DeleteIcon name="world-clock" onDelete={remove} />
          </>
        ) : (
          <span
            className="world-clock-time"
            style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css }}
          >
            {logic.timeOf(zone)}
          </span>
        )}
      </div>
    </SwipeDeleteRow>
  );
});

export const WorldClockSettingPage = observer(function WorldClockSettingPage() {
  const logic = useController(WorldClockSettingLogic);
  // The load starts after the first render and is not awaited; until loaded is set, the body below
  // stays empty. The cleanup runs on unmount, so a loading indicator still showing does not
  // outlast the page.
  useEffect(() => {
    void logic.getWorldTime();
    return () => VeltoLoading.dismissLoadingOnly();
  }, [logic]);
  const bar = editBar({
    name: "world-clock",
    isEdit: logic.isEdit,
    shown: logic.worldList.length > 0,
    onEdit: () => logic.startEdit(),
    onDone: () => logic.onEditDonePressed(),
    onCancel: () => logic.onEditCancelPressed(),
  });
  // One element serves two places: under the list outside edit mode, and inside the empty view.
  const add = (
    <AddCityButton
      name="world-clock"
      enabled={logic.worldList.length <= maxWorldClocks}
      onClick={() => void logic.addCity()}
    />
  );
  // The empty view needs both an empty list and edit mode off. Deleting the last clock while
  // editing therefore keeps the list layout until the edit is finished or cancelled.
  return (
    <VeltoScaffold title={S.current.title_World_clock} action={bar.action} leading={bar.leading}>
      <div className="world-clock-page" data-edit={logic.isEdit} style={{ overflowY: "auto", height: "100%" }}>
        {logic.loaded &&
          (logic.worldList.length > 0 || logic.isEdit ? (
            <>
              <div style={{ margin: `${w(8)}px ${w(16)}px`, borderRadius: w(12), overflow: "hidden" }}>
                <IonReorderGroup
                  disabled={!logic.isEdit}
                  onIonReorderEnd={(e) => {
                    const { from, to } = e.detail;
                    // Ionic keeps the drag open until complete is called, so this runs even for a
                    // drop on the starting place. False tells it to leave the DOM order alone,
                    // because React owns these nodes and reorders them from worldList.
                    e.detail.complete(false);
                    // A drop from 0 to 2 becomes moveEntry(0, 2); a drop from 1 to 1 leaves the
                    // list untouched.
                    if (from !== to) logic.moveEntry(from, to);
                  }}
                >
                  {logic.worldList.map((zone) => (
                    <Row key={rowKey(logic.rowId(zone), logic.isEdit)} logic={logic} zone={zone} />
                  ))}
                </IonReorderGroup>
              </div>
              {!logic.isEdit && add}
            </>
          ) : (
            <div className="world-clock-empty" style={{ textAlign: "center", paddingTop: w(80) }}>
              <img alt="" src={P.iconWorldClock} style={{ width: 64, height: 64 }} />
              <div style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral60.css, margin: `${w(12)}px 0` }}>
                {S.current.No_world_clock}
              </div>
              {add}
            </div>
          ))}
      </div>
    </VeltoScaffold>
  );
});
