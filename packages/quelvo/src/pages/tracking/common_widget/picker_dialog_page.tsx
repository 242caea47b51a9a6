// A titled bottom sheet with one wheel of values, their unit under it and Done, which closes the sheet with the value
// of the wheel's row (the workout goal). Turning the wheel alone changes nothing.
import { useState } from "react";
import { ColorStyles, type Nav, S, TextStyles, w } from "veltobase";
import { RLPureButton, useThemeRepaint } from "veltobase/ui.ts";
import { BottomSheets } from "../../../base/dialog/bottom_sheets.tsx";
import { Wheel } from "../../../base/widgets/picker/cupertino_picker/wheel.tsx";

export interface PickerDialogPageProps<T> {
  title: string;
  initialIndex: number;
  items: readonly T[];
  /** Closes the sheet with the picked item. */
  close: (item: T | undefined) => void;
}

export function PickerDialogPage<T>(props: PickerDialogPageProps<T>) {
  useThemeRepaint();
  const [index, setIndex] = useState(props.initialIndex);
  return (
    <div
      data-testid="picker-dialog"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: ColorStyles.systemBackgroundPositive.css,
        padding: `0 ${w(16)}px ${w(16)}px`,
      }}
    >
      <div style={{ height: w(10) }} />
      <div
        style={{
          width: w(160),
          height: w(220),
          borderRadius: w(16),
          overflow: "hidden",
          background: ColorStyles.systemBackgroundGray.css,
        }}
      >
        <Wheel
          labels={props.items.map(String)}
          selected={index}
          onSettled={setIndex}
          itemHeight={w(52)}
          height={w(220)}
          textStyle={{ ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css, textAlign: "center" }}
          fadeColor={ColorStyles.systemBackgroundGray}
        />
      </div>
      <div style={{ height: w(10) }} />
      <p style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral60.css, margin: 0 }}>{props.title}</p>
      <div style={{ width: "100%", marginTop: w(16) }}>
        <RLPureButton text={S.current.Done} onPressed={() => props.close(props.items[index])} />
      </div>
    </div>
  );
}

/** Shows the sheet under `sheetTitle`; answers the picked item, or undefined when the sheet is closed otherwise. */
export async function showPickerDialog<T>(
  nav: Nav,
  {
    sheetTitle,
    title,
    initialIndex,
    items,
  }: { sheetTitle: string; title: string; initialIndex: number; items: readonly T[] },
): Promise<T | undefined> {
  // the sheet answers text: the picked row's position stands for the item
  const picked = await BottomSheets.showBottomSheet(
    nav,
    ColorStyles.systemBackgroundPositive,
    (close) => (
      <PickerDialogPage
        title={title}
        initialIndex={initialIndex}
        items={items}
        close={(item) => close(item === undefined ? undefined : String(items.indexOf(item)))}
      />
    ),
    sheetTitle,
  );
  return picked === undefined || picked === "" ? undefined : items[Number(picked)];
}
