// The world-clock page: the clocks with their live time and day label, Edit (drag to reorder, delete icons) with
// Done and Cancel, a swipe delete outside edit mode, and Add a City while fewer than 10 clocks are listed.
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonReorder, IonReorderGroup } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, VeltoLoading, VeltoScaffold } from "veltobase/ui.ts";
import type { TimezoneData } from "veltohttp";
import { WorldClockSettingLogic } from "./world_clock_setting_logic.ts";

const barText = { border: "none", background: "none", ...TextStyles.bodyLarge, padding: `0 ${w(8)}px` } as const;

const Row = observer(function Row(props: { logic: WorldClockSettingLogic; zone: TimezoneData; index: number }) {
  const { logic, zone, index } = props;
  void logic.tick;
  const content = (
    <div
      className="world-clock-row"
      data-city={zone.cityEn ?? ""}
      style={{ display: "flex", alignItems: "center", width: "100%", padding: `${w(12)}px 0`, gap: w(8) }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemNeutral100.css,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {zone.cityEn ?? ""}
        </div>
        <div className="world-clock-label" style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}>
          {logic.labelOf(zone)}
        </div>
      </div>
      {logic.isEdit ? (
        <>
          <IonReorder>
            <img alt="" src={P.iconDragDandle} style={{ width: w(24), height: w(24), display: "block" }} />
          </IonReorder>
          <button
            type="button"
            className="world-clock-delete"
            aria-label="delete"
            onClick={() => logic.deleteAt(index)}
            style={{ border: "none", background: "none", padding: 0 }}
          >
            <img alt="" src={P.iconDelete} style={{ width: w(24), height: w(24), display: "block" }} />
          </button>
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
  );
  return (
    <IonItemSliding disabled={logic.isEdit}>
      <IonItem lines="full" style={{ "--background": ColorStyles.systemNeutralPositive.css }}>
        {content}
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="danger" style={{ width: w(40) }} onClick={() => logic.deleteAt(index)}>
          <img alt="delete" src={P.iconDelete} style={{ width: w(20), height: w(20) }} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

const AddButton = observer(function AddButton({ logic }: { logic: WorldClockSettingLogic }) {
  return (
    <button
      type="button"
      className="world-clock-add"
      data-enabled={logic.worldList.length <= 10}
      onClick={() => void logic.addCity()}
      style={{
        display: "block",
        margin: `${w(24)}px auto`,
        padding: `${w(12)}px ${w(32)}px`,
        border: "none",
        borderRadius: w(24),
        background: ColorStyles.systemNeutralBrand.css,
        color: ColorStyles.systemNeutralPositive.css,
        ...TextStyles.titleMedium,
      }}
    >
      {S.current.city_add}
    </button>
  );
});

export const WorldClockSettingPage = observer(function WorldClockSettingPage() {
  const logic = useController(WorldClockSettingLogic);
  useEffect(() => {
    void logic.getWorldTime();
    return () => void VeltoLoading.dismiss();
  }, [logic]);
  const action =
    logic.worldList.length === 0
      ? []
      : [
          logic.isEdit ? (
            <button
              key="done"
              type="button"
              className="world-clock-done"
              onClick={() => logic.onEditDonePressed()}
              style={{ ...barText, color: ColorStyles.systemNeutralBrand.css }}
            >
              {S.current.Done}
            </button>
          ) : (
            <button
              key="edit"
              type="button"
              className="world-clock-edit"
              onClick={() => logic.startEdit()}
              style={{ ...barText, color: ColorStyles.systemNeutralBrand.css }}
            >
              {S.current.Edit}
            </button>
          ),
        ];
  const leading = logic.isEdit ? (
    <button
      type="button"
      className="world-clock-cancel"
      onClick={() => logic.onEditCancelPressed()}
      style={{ ...barText, color: ColorStyles.systemNeutral100.css }}
    >
      {S.current.cancel}
    </button>
  ) : undefined;
  return (
    <VeltoScaffold title={S.current.title_World_clock} action={action} leading={leading}>
      <div className="world-clock-page" data-edit={logic.isEdit} style={{ overflowY: "auto", height: "100%" }}>
        {logic.loaded &&
          (logic.worldList.length > 0 || logic.isEdit ? (
            <>
              <div style={{ margin: `${w(8)}px ${w(16)}px`, borderRadius: w(12), overflow: "hidden" }}>
                <IonReorderGroup
                  disabled={!logic.isEdit}
                  onIonReorderEnd={(e) => {
                    const { from, to } = e.detail;
                    e.detail.complete(false);
                    if (from !== to) logic.moveEntry(from, to);
                  }}
                >
                  {logic.worldList.map((zone, index) => (
                    <Row
                      // rows are rebuilt when the mode changes
                      key={logic.isEdit ? `${index}` : `${index}s`}
                      logic={logic}
                      zone={zone}
                      index={index}
                    />
                  ))}
                </IonReorderGroup>
              </div>
              {!logic.isEdit && <AddButton logic={logic} />}
            </>
          ) : (
            <div className="world-clock-empty" style={{ textAlign: "center", paddingTop: w(80) }}>
              <img alt="" src={P.iconWorldClock} style={{ width: 64, height: 64 }} />
              <div style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral60.css, margin: `${w(12)}px 0` }}>
                {S.current.No_world_clock}
              </div>
              <AddButton logic={logic} />
            </div>
          ))}
      </div>
    </VeltoScaffold>
  );
});
