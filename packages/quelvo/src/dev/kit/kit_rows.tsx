// The kit's swipe rows: swipe-action cells and left-swipe rows in a list that pans sideways on drags the rows leave
// alone, with a log of every tap and callback for the browser tests.
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { ColorStyles, TextStyles } from "veltobase";
import { VeltoScaffold } from "veltobase/ui.ts";
import { CupertinoLeftScroll, type GlobalLeftScroll, LeftScrollCloseTag, useLeftScroll } from "veltowidgets";
import {
  type SwipeAction,
  SwipeActionCell,
} from "../../pages/watch/page/left_scrollo/swipe_action/swipe_action_cell.tsx";

/**
 * Shows two pages of swipeable rows and lets a script in the page drive and observe them. Both
 * pages get a `RowsModel` from `useModel` on their first render, and the same step publishes
 * `window.__kitRows` over that model. Taps and finished removals append lines to the model's log,
 * which the hooks read back. The hook setters change the model inside MobX actions, so the
 * observing page renders again. Rows sit in a `PanningList`, whose sideways movement shows which
 * drags got past them.
 */
export const rowGroups = { a: new LeftScrollCloseTag("KitRowsA"), b: new LeftScrollCloseTag("KitRowsB") };

/**
 * State behind both pages: `cells` feeds the swipe cells, while `rows`, `buttonsOfA1` and
 * `enabled` feed the left-swipe rows. A page mount makes its own instance, so removed rows are
 * back when the page is opened again.
 */
class RowsModel {
  log: string[] = [];
  cells = ["a", "b", "c"];
  /**
   * a1 and a2 share a close tag and b1 has another, so the list holds both a pair within one group
   * and a row outside it.
   */
  rows: { key: string; group: keyof typeof rowGroups }[] = [
    { key: "a1", group: "a" },
    { key: "a2", group: "a" },
    { key: "b1", group: "b" },
  ];
  /**
   * Read for row a1 alone; the other rows have one button whatever this says.
   */
  buttonsOfA1 = 2;
  enabled = true;

  constructor() {
    // Runs after the field initialisers, so the arrays and flags above become observable, and
    // `record` becomes an action that plain event handlers can call.
    makeAutoObservable(this);
  }

  record(line: string): void {
    this.log.push(line);
  }
}

export interface KitRowsHooks {
  log(): string[];
  setButtonsOfA1(count: number): void;
  setEnabled(enabled: boolean): void;
  /** The page's delete of a row of the group with this tag: collapse, then drop the item. */
  removeRow(tag: string, key: string): Promise<void>;
  rowKeys(): string[];
}

declare global {
  interface Window {
    /**
     * Unset until one of the two row pages has rendered for the first time.
     */
    __kitRows?: KitRowsHooks;
  }
}

/**
 * Binds the hooks to one model. A later page mount replaces the whole object, so look
 * `window.__kitRows` up again after navigating instead of keeping an old reference.
 */
function installHooks(model: RowsModel, rows: GlobalLeftScroll): void {
  window.__kitRows = {
    // Hands out a copy, so a log taken before a gesture can be compared with one taken after it.
    log: () => [...model.log],
    // The hooks are called from outside MobX, hence the explicit action around the write.
    setButtonsOfA1: (count) => runInAction(() => (model.buttonsOfA1 = count)),
    setEnabled: (enabled) => runInAction(() => (model.enabled = enabled)),
    // `tag` is the text given to the close tag, such as "KitRowsA", and not the short group name
    // "a". The item leaves the model in the callback, not at the call, so the row is still
    // rendered until then.
    removeRow: (tag, key) =>
      rows.removeRowWithAnimation(new LeftScrollCloseTag(tag), key, () =>
        runInAction(() => {
          // Logged in the same action as the filter, so observers see the log line and the shorter
          // list together.
          model.record(`removed ${key}`);
          model.rows = model.rows.filter((r) => r.key !== key);
        }),
      ),
    rowKeys: () => model.rows.map((r) => r.key),
  };
}

/** Room the list pans into on either side. */
const panRoom = 100;

/** Pans sideways by the drags that reach it, as a list's scrolling takes the drags its rows leave alone. */
function PanningList({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<number | undefined>(undefined);
  useEffect(() => {
    // The content is 200 px wider than the box, so `scrollLeft` runs from 0 to 200. Starting at
    // 100 leaves equal room both ways, and the padding of 100 on either side makes the rows
    // exactly fill the visible width.
    if (box.current) box.current.scrollLeft = panRoom;
  }, []);
  return (
    <div
      ref={box}
      data-testid="panning-list"
      onPointerDown={(e) => {
        last.current = e.clientX;
      }}
      onPointerMove={(e) => {
        // A pointer released outside the box leaves `last` set, as no pointerup arrives here. The
        // `buttons` check keeps later hovering from panning the list.
        if (last.current === undefined || box.current === null || e.buttons === 0) return;
        // Content follows the pointer: a move from x 200 to 180 is -20, which takes `scrollLeft`
        // from 100 to 120. The browser clamps the result at both ends.
        box.current.scrollLeft -= e.clientX - last.current;
        // Makes the next delta count from here; without it the distance since pointerdown would be
        // added again on later moves.
        last.current = e.clientX;
      }}
      onPointerUp={() => {
        last.current = undefined;
      }}
      style={{ overflowX: "hidden", width: "100%" }}
    >
      <div style={{ width: `calc(100% + ${2 * panRoom}px)`, padding: `0 ${panRoom}px`, boxSizing: "border-box" }}>
        {children}
      </div>
    </div>
  );
}

const rowStyle = { ...TextStyles.bodyMedium, height: 56, display: "flex", alignItems: "center", paddingLeft: 16 };

/**
 * Creates the model and the hooks during the first render, not in an effect, so they exist as soon
 * as the page's content does. The ref keeps the same model over later renders.
 */
function useModel(): RowsModel {
  const model = useRef<RowsModel | undefined>(undefined);
  const rows = useLeftScroll();
  if (model.current === undefined) {
    model.current = new RowsModel();
    installHooks(model.current, rows);
  }
  return model.current;
}

export const SwipeCellsPage = observer(function SwipeCellsPage() {
  const model = useModel();
  const action = (key: string, title: string, color = ColorStyles.systemStatusError): SwipeAction => ({
    title,
    style: { ...TextStyles.bodyMedium, color: ColorStyles.systemNeutralWhite.css },
    color,
    // The title picks the behaviour. "Delete" logs the tap, calls the cell's handler and drops the
    // cell once that promise resolves, so cell a logs "Delete a" and then "collapsed a". Other
    // titles, such as "Mark", just log.
    onTap: (handler) => {
      model.record(`${title} ${key}`);
      if (title === "Delete")
        void handler(true).then(() =>
          runInAction(() => {
            model.record(`collapsed ${key}`);
            model.cells = model.cells.filter((c) => c !== key);
          }),
        );
    },
  });
  // Looked up by cell key: a has two actions, b has one and c has an empty list, which covers a
  // cell with nothing to reveal.
  const actions: Record<string, SwipeAction[]> = {
    a: [action("a", "Delete"), action("a", "Mark", ColorStyles.systemButtonPrimaryNormal)],
    b: [action("b", "Delete")],
    c: [],
  };
  return (
    <VeltoScaffold title="Swipe cells">
      <PanningList>
        {model.cells.map((key) => (
          <SwipeActionCell
            key={key}
            cellKey={key}
            trailingActions={actions[key]}
            backgroundColor={ColorStyles.systemBackgroundPositive}
            child={
              // biome-ignore lint/a11y/noStaticElementInteractions: a row's content is tapped like a list item
              <div
                role="presentation"
                data-testid={`content-${key}`}
                style={rowStyle}
                onClick={() => model.record(`content ${key}`)}
              >
                Cell {key}
              </div>
            }
          />
        ))}
      </PanningList>
    </VeltoScaffold>
  );
});

export const LeftScrollPage = observer(function LeftScrollPage() {
  const model = useModel();
  // The width of 60 equals the `buttonWidth` given to the row, so two buttons take 120 px. Index 0
  // gets the error colour and later ones the primary colour.
  const button = (key: string, i: number) => (
    <button
      type="button"
      data-testid={`button-${key}-${i}`}
      onClick={() => model.record(`button ${key} ${i}`)}
      style={{
        width: 60,
        height: "100%",
        border: 0,
        background: i === 0 ? ColorStyles.systemStatusError.css : ColorStyles.systemButtonPrimaryNormal.css,
      }}
    />
  );
  return (
    <VeltoScaffold title="Left-swipe rows">
      <PanningList>
        {model.rows.map(({ key, group }) => (
          <CupertinoLeftScroll
            key={key}
            rowKey={key}
            closeTag={rowGroups[group]}
            buttonWidth={60}
            enabled={model.enabled}
            buttons={Array.from({ length: key === "a1" ? model.buttonsOfA1 : 1 }, (_, i) => button(key, i))}
            onTap={() => model.record(`tap ${key}`)}
            child={<div style={{ ...rowStyle, background: ColorStyles.systemBackgroundPositive.css }}>Row {key}</div>}
          />
        ))}
      </PanningList>
    </VeltoScaffold>
  );
});
