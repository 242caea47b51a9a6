// Picker sheets: a titled bottom sheet holding a list of check rows or wheel pickers, and mostly a Done button.
// The wheel pickers write into the page's column objects; the callbacks hand back texts and tab indexes.
import { type ReactNode, useMemo, useState } from "react";
import { type Color, ColorStyles, type Nav, S, VeltoScreenUtil, w } from "veltobase";
import { RLPureButton, useNav, useThemeRepaint } from "veltobase/ui.ts";
import {
  type CardTapContext,
  checkRows,
  type RLFormModel,
  VeltoItemRootType,
} from "../widgets/card/watch_card_item/rl_form_model.ts";
import { WatchCardView } from "../widgets/card/watch_card_item/watch_card_view.tsx";
import { CustomCupertinoPicker } from "../widgets/picker/cupertino_picker/custom_cupertino_picker.tsx";
import {
  CustomCupertinoPickerTabPage,
  MyCustomCupertinoPickerTabPage,
} from "../widgets/picker/cupertino_picker/custom_cupertino_picker_tab_page.tsx";
import type {
  CustomCupertinoPickerItem,
  CustomCupertinoPickerTabMode,
} from "../widgets/picker/cupertino_picker/model/picker_models.ts";
import { PickerFlushContext, PickerFlushes } from "../widgets/picker/cupertino_picker/my_custom_cupertino_picker.tsx";
import { BottomSheets } from "./bottom_sheets.tsx";

type Close = (result?: string) => void;

/** Takes the keyboard away before a wheel sheet opens. */
function clearFocus(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

function SheetEnd({ done }: { done?: () => void }) {
  return (
    <>
      {done === undefined ? null : (
        <div className="velto-sheet-done" style={{ padding: `${w(16)}px ${w(16)}px 0` }}>
          <RLPureButton text={S.current.Done} radius={w(12)} onPressed={done} />
        </div>
      )}
      <div style={{ height: VeltoScreenUtil.bottomSafeHeight + w(20) }} />
    </>
  );
}

function CheckCard(props: {
  options: readonly string[];
  ticked: (option: string) => boolean;
  bgColor: Color;
  multiple: boolean;
  onRow: (row: RLFormModel) => void;
}) {
  useThemeRepaint();
  const nav = useNav();
  const openers = useMemo(() => cardOpeners(nav), [nav]);
  const [rows] = useState(() =>
    checkRows(props.options, props.ticked, {
      selectTitleColor: ColorStyles.systemNeutralBrand,
      dividerIndent: w(16),
    }),
  );
  return (
    <div style={{ paddingTop: w(16) }}>
      <WatchCardView
        openers={openers}
        items={rows}
        rootType={VeltoItemRootType.VeltoCard}
        bgColor={props.bgColor}
        multipleChoice={props.multiple}
        callBack={props.onRow}
      />
    </div>
  );
}

/** Holds a value across the sheet's redraws; the sheet's content is built once. */
function keep<T>(value: T): { value: T } {
  return { value };
}

function TabSheet(props: {
  tabs: readonly CustomCupertinoPickerTabMode[];
  index: number;
  weight: boolean;
  close: Close;
  callback: (index: number) => void;
}) {
  const [current] = useState(() => keep(props.index));
  const [flushes] = useState(() => new PickerFlushes());
  const onTab = (i: number) => {
    current.value = i;
  };
  const body: ReactNode = props.weight ? (
    <MyCustomCupertinoPickerTabPage callBack={onTab} tabs={props.tabs} firstIndex={props.index} />
  ) : (
    <CustomCupertinoPickerTabPage callBack={onTab} tabs={props.tabs} firstIndex={props.index} />
  );
  return (
    <PickerFlushContext.Provider value={flushes}>
      <div style={{ height: w(298), marginTop: props.weight ? w(20) : w(16) }}>{body}</div>
      <SheetEnd
        done={() => {
          // a turn just before Done counts
          flushes.flushAll();
          console.info(`object--CustomCupertinoPickerTabPage--${current.value}`);
          props.callback(current.value);
          props.close(props.weight ? "" : undefined);
        }}
      />
    </PickerFlushContext.Provider>
  );
}

function tabSheetOpener(weight: boolean) {
  return (
    context: Nav,
    tabs: readonly CustomCupertinoPickerTabMode[],
    title: string,
    index: number,
    callback: (index: number) => void,
  ): Promise<string | undefined> => {
    clearFocus();
    return BottomSheets.showCustomBottomSheet(
      context,
      title,
      (close) => <TabSheet tabs={tabs} index={index} weight={weight} close={close} callback={callback} />,
      { bgColor: ColorStyles.systemBackgroundPositive },
    );
  };
}

/** Opening routes and the option sheet on the navigator the settings card is shown on. */
export function cardOpeners(nav: Nav): Pick<CardTapContext, "openRoute" | "openSheet"> {
  return {
    openRoute: async (name, args) => nav.toNamed(name, { arguments: args }),
    openSheet: (sheet, picked) => {
      void PickerSheets.showCustomizeLabelPickers(
        picked,
        nav,
        sheet.title ?? "",
        sheet.items,
        sheet.selectedItem ?? "",
      );
    },
  };
}

export const PickerSheets = {
  /** One tap picks: the callback gets the row's text and the sheet closes; no Done. */
  showCustomizeLabelPickers(
    callback: (text: string) => void,
    context: Nav,
    title: string,
    list: readonly string[],
    current: string,
  ): Promise<string | undefined> {
    return BottomSheets.showCustomBottomSheet(
      context,
      title,
      (close) => (
        <>
          <CheckCard
            options={list}
            ticked={(o) => o === current}
            bgColor={ColorStyles.systemBackgroundPositive}
            multiple
            onRow={(row) => {
              callback(row.title || S.current.Select);
              close();
            }}
          />
          <SheetEnd />
        </>
      ),
      {},
    );
  },

  /** Taps tick and untick rows, changing `chosen` in place; Done hands it back. */
  showCustomizeLabelMultiplePickers(
    callback: (chosen: string[]) => void,
    context: Nav,
    title: string,
    list: readonly string[],
    chosen: string[],
  ): Promise<string | undefined> {
    return BottomSheets.showCustomBottomSheet(context, title, (close) => (
      <>
        <CheckCard
          options={list}
          ticked={(o) => chosen.includes(o)}
          bgColor={ColorStyles.systemBackgroundPositive}
          multiple
          onRow={(row) => {
            const text = row.title ?? "";
            const at = chosen.indexOf(text);
            if (row.serviceValue === true && at < 0) chosen.push(text);
            if (row.serviceValue !== true && at >= 0) chosen.splice(at, 1);
          }}
        />
        <SheetEnd
          done={() => {
            callback(chosen);
            close("");
          }}
        />
      </>
    ));
  },

  /** The chosen values live in the columns; the callback only says Done was tapped. */
  showCustomCupertinoPicker(
    context: Nav,
    columns: readonly CustomCupertinoPickerItem[],
    title: string,
    callback: (result: string) => void,
    { width }: { width?: number } = {},
  ): Promise<string | undefined> {
    clearFocus();
    return BottomSheets.showCustomBottomSheet(
      context,
      title,
      (close) => (
        <>
          <div style={{ height: w(242), width, background: "transparent" }}>
            <CustomCupertinoPicker columns={columns} backgroundColor={ColorStyles.systemBackgroundPositive} />
          </div>
          <SheetEnd
            done={() => {
              close();
              callback("");
            }}
          />
        </>
      ),
      { bgColor: ColorStyles.systemBackgroundPositive },
    );
  },

  /** The height sheet: Done hands back the tab shown. */
  showCustomCupertinoTabPicker: tabSheetOpener(false),

  /** The weight sheet: Done records a turn still within its debounce, then hands back the tab shown. */
  showCustomWeightCupertinoTabPicker: tabSheetOpener(true),

  /** Male, Female or Other; Done hands back the last tapped text, or `current` without a tap. */
  showGenderPicker(callback: (gender: string) => void, context: Nav, current: string): Promise<string | undefined> {
    clearFocus();
    const picked = keep(current);
    return BottomSheets.showCustomBottomSheet(
      context,
      S.current.Gender,
      (close) => (
        <>
          <CheckCard
            options={[S.current.Male, S.current.Female, S.current.Other]}
            ticked={(o) => current !== "" && o === current}
            bgColor={ColorStyles.systemBackgroundGray}
            multiple={false}
            onRow={(row) => {
              picked.value = row.title ?? "";
            }}
          />
          <SheetEnd
            done={() => {
              callback(picked.value);
              close();
            }}
          />
        </>
      ),
      { bgColor: ColorStyles.systemBackgroundPositive },
    );
  },
};
