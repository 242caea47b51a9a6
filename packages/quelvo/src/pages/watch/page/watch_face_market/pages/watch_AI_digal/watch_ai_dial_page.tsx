// The AI face page: the steps line, the description box, the style strip and Generate. Back is refused while a
// generation runs.
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef } from "react";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { RLPureButton, useController, useNav, usePageRoute, VeltoScaffold } from "veltobase/ui.ts";
import { AIImageListSelectView } from "./ai_image_list_select_view.tsx";
import { WatchAiDialController } from "./watch_ai_dial_logic.ts";

/**
 * A function, so the background colour is read at each render and not once at import. Both boxes
 * spread the result and add their own padding.
 */
const box = () =>
  ({
    background: ColorStyles.systemBackgroundPositive.css,
    borderRadius: w(16),
    margin: `0 ${w(16)}px`,
  }) as const;

/** Focuses the field, or once it shows again: a page below the top one is not drawn and takes no focus. */
function focusWhenShown(field: HTMLTextAreaElement | null): void {
  // No field is mounted at this moment, so the wish is dropped.
  if (!field) return;
  // An element that is not laid out, such as one under `display: none`, has no client rects.
  if (field.getClientRects().length > 0) {
    field.focus();
    return;
  }
  // The observer reports once when it starts and again when the field gains a size. The first
  // report may still find no rects and is passed over. Disconnecting before the focus makes this a
  // single shot, so later size changes don't pull the cursor back.
  const shown = new ResizeObserver(() => {
    if (field.getClientRects().length === 0) return;
    shown.disconnect();
    field.focus();
  });
  shown.observe(field);
}

export const WatchAiDialPage = observer(function WatchAiDialPage() {
  const nav = useNav();
  const route = usePageRoute();
  const field = useRef<HTMLTextAreaElement>(null);
  const logic = useController(WatchAiDialController);
  // The function that `attachView` answers is the effect's cleanup and detaches this view. Effects
  // run after the field is mounted, so a focus wish that waited can be served during the attach
  // itself. `field.current` is read at each call, not captured here.
  useEffect(() => logic.attachView(() => focusWhenShown(field.current)), [logic]);
  // The guard holds only while this page is on top, so it doesn't block going back from a page
  // above it. `canLeave` is read when the guard is asked, so the effect need not run again when a
  // generation starts or ends.
  useLayoutEffect(() => nav.addBackGuard(10, () => nav.top?.id === route?.id && !logic.canLeave), [nav, route, logic]);
  return (
    <VeltoScaffold
      title={S.current.ai_watch_face}
      resizeToAvoidBottomInset={false}
      cancelBlock={() => {
        // The title bar's button makes the same check itself and does nothing during a generation.
        if (logic.canLeave) nav.back();
      }}
    >
      <div
        className="watch-ai-dial"
        style={{ display: "flex", flexDirection: "column", minHeight: "100%", padding: `${w(24)}px 0` }}
      >
        <div
          className="watch-ai-steps"
          style={{
            ...TextStyles.bodyMedium,
            fontSize: w(14),
            fontWeight: 400,
            color: ColorStyles.systemNeutral60.css,
            margin: `0 ${w(16)}px`,
          }}
        >
          {S.current.ai_watch_face_input_des}
        </div>
        <div style={{ height: w(8) }} />
        <div style={{ ...box(), height: w(120), padding: w(16), boxSizing: "border-box" }}>
          <textarea
            ref={field}
            className="watch-ai-description"
            value={logic.description}
            placeholder={S.current.ai_watch_face_guide}
            enterKeyHint="done"
            rows={4}
            onChange={(e) => logic.checkTextField(e.target.value)}
            style={{
              ...TextStyles.bodyLarge,
              width: "100%",
              height: "100%",
              border: "none",
              outline: "none",
              resize: "none",
              background: "transparent",
              color: ColorStyles.systemNeutral100.css,
              padding: 0,
            }}
          />
        </div>
        <div style={{ height: w(8) }} />
        <div style={{ ...box(), padding: `${w(16)}px 0` }}>
          <AIImageListSelectView
            itemHeight={100}
            images={logic.styleImages}
            selectedIndex={logic.selectedStyle}
            onTap={(i) => logic.imageChanged(i)}
            names={logic.styleNames}
          />
        </div>
        <div style={{ flex: 1 }} />
        <div
          className="watch-ai-generate"
          style={{ margin: `${w(24)}px ${w(16)}px 0`, opacity: logic.canGenerate ? 1 : 0.2 }}
        >
          <RLPureButton
            text={S.current.ai_watch_face_generate}
            onPressed={() => {
              // This stops a blank description. A second tap during a generation passes here,
              // since `canGenerate` follows the text alone, and is stopped inside
              // `onGeneratedPressed`.
              if (logic.canGenerate) void logic.onGeneratedPressed();
            }}
          />
        </div>
        <div style={{ height: "env(safe-area-inset-bottom)" }} />
      </div>
    </VeltoScaffold>
  );
});
