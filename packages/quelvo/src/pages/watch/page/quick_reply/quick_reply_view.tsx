// The body both quick-reply editors draw: the watch-language hint, the rows (editable fields that swipe open to a
// delete button; in arrange mode a delete icon, the text and a drag handle), Add and Restore Defaults. The older
// editor's rows wrap and drag anywhere; the newer editor's are one line and drag by the handle only.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { TintedIcon, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { CupertinoLeftScroll, LeftScrollCloseTag, removeCollapseMs, useLeftScroll } from "veltowidgets";
import { BarText } from "../../widget/bar_text/bar_text.tsx";
import { SwipeActionCell } from "../left_scrollo/swipe_action/swipe_action_cell.tsx";
import { ReorderableListView2, ReorderDragListener } from "../quick_card/reorderable_list_view2.tsx";
import { maxReplyLength, type QuickReplyEditor, replyLength } from "./quick_reply_editor.ts";

export interface QuickReplyLook {
  /** Rows wrap onto several lines (else one line). */
  multiLine: boolean;
  /** In arrange mode only the handle starts a drag (else the whole row). */
  dragByHandle: boolean;
  /** The swipe delete plays the row's removal before the reply goes. */
  swipeAnimates: boolean;
  /** The field counts its characters against the limit below the text. */
  counter: boolean;
}

const ReplyField = observer(function ReplyField(props: {
  logic: QuickReplyEditor;
  index: number;
  look: QuickReplyLook;
}) {
  const { logic, index, look } = props;
  const field = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  const focusNew = logic.focusNew;
  useEffect(() => {
    if (focusNew && logic.takeFocusNew(index)) field.current?.focus();
  }, [focusNew, logic, index]);
  const text = logic.replyList[index] ?? "";
  const common = {
    ref: field,
    className: "quick-reply-field",
    value: text,
    maxLength: 40 * 2,
    "aria-label": `${S.current.quick_reply} ${index + 1}`,
    // a refused text leaves the reply as it was, and the field shows the reply
    onChange: (e: { target: { value: string } }) => void logic.setText(index, e.target.value),
    onFocus: () => logic.focusGained(),
    onBlur: () => logic.focusLost(index),
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== "Enter") return;
      e.preventDefault();
      field.current?.blur();
      logic.doneKey();
    },
    onSelect: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      // no text selection: the caret alone
      const t = e.currentTarget;
      if (t.selectionStart !== t.selectionEnd) t.setSelectionRange(t.selectionEnd, t.selectionEnd);
    },
    style: {
      ...TextStyles.bodyLarge,
      color: ColorStyles.systemNeutral100.css,
      background: "transparent",
      border: "none",
      outline: "none",
      width: "100%",
      resize: "none" as const,
      padding: `${w(14)}px ${w(16)}px`,
      fontFamily: "inherit",
    },
  };
  void logic.version;
  const editor = look.multiLine ? (
    <textarea {...common} rows={Math.max(1, Math.ceil(text.length / 28))} enterKeyHint="done" />
  ) : (
    <input {...common} type="text" enterKeyHint="done" />
  );
  if (!look.counter) return editor;
  return (
    <div>
      {editor}
      <div
        className="quick-reply-counter"
        style={{
          ...TextStyles.bodySmall,
          color: ColorStyles.systemNeutral60.css,
          textAlign: "end",
          padding: `0 ${w(16)}px ${w(8)}px`,
        }}
      >
        {`${replyLength(text)}/${maxReplyLength}`}
      </div>
    </div>
  );
});

/** Arrange mode's rows: they only collapse when deleted, and never swipe. */
const arrangeTag = new LeftScrollCloseTag("QuickReplyArrange");

function ArrangeRow(props: { logic: QuickReplyEditor; index: number; look: QuickReplyLook }) {
  useThemeRepaint();
  const { logic, index, look } = props;
  const rows = useLeftScroll();
  const handle = (
    <span className="quick-reply-handle" style={{ display: "flex", padding: w(8), cursor: "grab" }}>
      <TintedIcon src={P.iconDragDandle} color={ColorStyles.systemNeutral60} size={w(24)} />
    </span>
  );
  const text = (
    <span
      className="quick-reply-text"
      style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1, minWidth: 0 }}
    >
      {logic.replyList[index]}
    </span>
  );
  return (
    <div
      className="quick-reply-arranged"
      style={{ display: "flex", alignItems: "center", minHeight: w(52), padding: `0 ${w(8)}px` }}
    >
      <button
        type="button"
        className="quick-reply-remove"
        aria-label={S.current.Delete}
        onClick={() =>
          void logic.deleteArranged(index, (removed) => rows.removeRowWithAnimation(arrangeTag, String(index), removed))
        }
        style={{ background: "transparent", border: "none", padding: w(8), cursor: "pointer", display: "flex" }}
      >
        <TintedIcon src={P.iconDelete} color={ColorStyles.systemStatusError} size={w(24)} />
      </button>
      {look.dragByHandle ? (
        <>
          {text}
          <span style={{ flex: "none" }}>
            <ReorderDragListener>{handle}</ReorderDragListener>
          </span>
        </>
      ) : (
        // the rest of the row, the text and the handle, starts a drag; the delete icon stays a button
        <ReorderDragListener>
          <span style={{ display: "flex", alignItems: "center", width: "100%" }}>
            {text}
            {handle}
          </span>
        </ReorderDragListener>
      )}
    </div>
  );
}

const Rows = observer(function Rows({ logic, look }: { logic: QuickReplyEditor; look: QuickReplyLook }) {
  void logic.version;
  const rows = logic.replyList.map((_, index) => {
    const content = logic.isArrange ? (
      <ArrangeRow logic={logic} index={index} look={look} />
    ) : (
      <ReplyField logic={logic} index={index} look={look} />
    );
    return (
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position; texts repeat and change while typed
        key={index}
        className="quick-reply-row"
        style={{ borderTop: index > 0 ? `1px solid ${ColorStyles.systemLineGray.css}` : undefined }}
      >
        {logic.isArrange ? (
          <CupertinoLeftScroll
            // a removal draws the rows anew, at full height
            key={logic.rowsClosed}
            rowKey={String(index)}
            closeTag={arrangeTag}
            buttons={[]}
            buttonWidth={0}
            enabled={false}
            child={content}
          />
        ) : (
          <SwipeActionCell
            // a refused delete or a removal draws the cells anew, closed and at full height
            key={logic.rowsClosed}
            cellKey={`quick-reply-edit-${index}`}
            // a swiped-away row collapses as fast as one deleted in arrange mode
            collapseDuration={removeCollapseMs}
            backgroundColor={ColorStyles.systemBackgroundPositive}
            trailingActions={[
              {
                title: S.current.Delete,
                style: { ...TextStyles.bodyMedium, color: ColorStyles.systemNeutralPositive.css },
                color: ColorStyles.systemStatusError,
                onTap: (handler) => {
                  if (!logic.mayDelete()) {
                    logic.closeRows();
                    return;
                  }
                  if (look.swipeAnimates) void handler(true).then(() => logic.removeAt(index));
                  else logic.removeAt(index);
                },
              },
            ]}
            child={content}
          />
        )}
      </div>
    );
  });
  return (
    <div
      style={{
        margin: `0 ${w(16)}px`,
        borderRadius: w(12),
        overflow: "hidden",
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <ReorderableListView2 className="quick-reply-list" onReorder={(from, to) => logic.onReorder(from, to)}>
        {rows}
      </ReorderableListView2>
    </div>
  );
});

const Buttons = observer(function Buttons({ logic }: { logic: QuickReplyEditor }) {
  void logic.version;
  const enabled = logic.addEnabled;
  const button = {
    ...TextStyles.bodyLarge,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: w(8),
    width: `calc(100% - ${w(32)}px)`,
    margin: `0 ${w(16)}px`,
    minHeight: w(48),
    borderRadius: w(12),
    border: "none",
    background: ColorStyles.systemBackgroundPositive.css,
    color: ColorStyles.systemButtonPrimaryNormal.css,
    cursor: "pointer",
  };
  return (
    <div>
      <div style={{ height: w(32) }} />
      <button
        type="button"
        className="quick-reply-add"
        disabled={!enabled}
        onClick={() => logic.addEmptyContent()}
        style={{ ...button, opacity: enabled ? 1 : 0.6 }}
      >
        <TintedIcon src={P.iconAdd} color={ColorStyles.systemButtonPrimaryNormal} size={w(20)} />
        {S.current.contacts_add}
      </button>
      <div style={{ height: w(8) }} />
      <button
        type="button"
        className="quick-reply-restore"
        onClick={() => logic.restoreDefaults()}
        style={{ ...button, opacity: logic.isEqualDefault ? 0.6 : 1 }}
      >
        {S.current.quick_reply_restore_defaults}
      </button>
      <div style={{ height: w(32) }} />
    </div>
  );
});

export const QuickReplyView = observer(function QuickReplyView(props: {
  logic: QuickReplyEditor;
  look: QuickReplyLook;
}) {
  const { logic, look } = props;
  void logic.version;
  return (
    <VeltoScaffold
      title={S.current.quick_reply}
      cancelBlock={() => logic.cancel()}
      action={[
        logic.isArrange ? (
          <BarText key="done" className="quick-reply-bar-done" text={S.current.Done} onTap={() => logic.startingUp()} />
        ) : (
          <BarText key="edit" className="quick-reply-bar-edit" text={S.current.Edit} onTap={() => logic.startingUp()} />
        ),
      ]}
    >
      <div className="quick-reply" style={{ overflowY: "auto", height: "100%" }}>
        {logic.showsHint ? (
          <div
            className="quick-reply-hint"
            style={{
              ...TextStyles.bodyMedium,
              color: ColorStyles.systemNeutral60.css,
              padding: `${w(16)}px ${w(24)}px`,
            }}
          >
            {logic.languageHint}
          </div>
        ) : null}
        <Rows logic={logic} look={look} />
        <Buttons logic={logic} />
      </div>
    </VeltoScaffold>
  );
});
