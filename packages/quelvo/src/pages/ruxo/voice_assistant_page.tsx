// The assistant's developer test page: what it recognises and answers above, the watch's raw file packets below.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { ColorStyles, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { VoiceAssistantPageState } from "./voice_assistant_page_state.ts";

/**
 * Reading the length and mapping the items during render is what subscribes this observer to the
 * array, so items pushed in place are drawn without a new array being passed in.
 */
const List = observer(function List({ items, className }: { items: readonly string[]; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  // the list jumps to its end as items come
  useEffect(() => {
    // The length test holds for any array; it serves to read the effect's dependency inside the
    // effect. The effect runs after the new rows are in the DOM, so scrollHeight already includes
    // them.
    if (box.current && items.length >= 0) box.current.scrollTop = box.current.scrollHeight;
  }, [items.length]);
  return (
    <div
      ref={box}
      className={className}
      style={{ flex: 1, minHeight: 0, overflowY: "auto", background: "#eeeeee", color: "#14171c", padding: w(8) }}
    >
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lists only grow
        <div key={i} style={{ ...TextStyles.bodySmall, whiteSpace: "pre-wrap", fontFamily: "monospace" }}>
          {item}
        </div>
      ))}
    </div>
  );
});

/**
 * The page only forwards presses and draws the state's two arrays. Both lists have flex 1 and
 * minHeight 0, so they share the height left under the buttons equally and scroll inside
 * themselves instead of stretching the page.
 */
export const VoiceAssistantPage = observer(function VoiceAssistantPage() {
  const state = useController(VoiceAssistantPageState);
  // Shared by the buttons in the top row, and built during render so that the brand colour is read
  // afresh each time.
  const button = {
    border: "none",
    background: "none",
    color: ColorStyles.systemNeutralBrand.css,
    ...TextStyles.titleMedium,
  };
  return (
    <VeltoScaffold title="voice assistant">
      <div style={{ height: "100%", display: "flex", flexDirection: "column", gap: w(8) }}>
        <div style={{ display: "flex", justifyContent: "center", gap: w(20) }}>
          <button type="button" className="stop-record" style={button} onClick={() => state.stopRecord()}>
            stop record
          </button>
          <button type="button" className="send-test" style={button} onClick={() => state.send()}>
            send
          </button>
          <button type="button" className="cancel" style={button}>
            cancel
          </button>
        </div>
        <List items={state.textList} className="voice-text-list" />
        <List items={state.dataList} className="voice-data-list" />
        <div style={{ height: "env(safe-area-inset-bottom)" }} />
      </div>
    </VeltoScaffold>
  );
});
