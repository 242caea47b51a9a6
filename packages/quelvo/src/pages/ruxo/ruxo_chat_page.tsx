// The Ruxo chat page: the conversation over the analysis kind's gradient, pinned to its end while answers stream,
// and the send bar that opens into a question field.
import { observer } from "mobx-react-lite";
import { Fragment, useEffect, useRef } from "react";
import { Color, hexColor, P, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { LottieView } from "../../base/widgets/lottie_view.tsx";
import { WidgetButtons } from "../common/widget_buttons.tsx";
import { type ChatMessage, gradientColors, type QuickAction, RuxoChatLogic, Sender } from "./ruxo_chat_logic.ts";

/**
 * The animation stands in for an answer that has no text yet; Bubble chooses it by testing the
 * message text against the empty string.
 */
export const ruxoLoadingAnimation = "assets/lottie/ruxo_loading.json";
const placeholder = "Please describe your problem";

/**
 * Each button keeps its own onTap from the message's widgets. The text doubles as the React key,
 * so two actions in one message must not share the same text.
 */
function QuickActions({ actions }: { actions: readonly QuickAction[] }) {
  return (
    <div className="ruxo-quick-actions" style={{ display: "flex", flexDirection: "column", gap: w(12) }}>
      {actions.map((a) => (
        <Fragment key={a.text}>
          {WidgetButtons.iconText(
            {
              text: a.text,
              // the bubble is white in both schemes, so its buttons keep their light look
              style: {
                backgroundColor: hexColor("#F2F3F5"),
                textStyle: { ...TextStyles.titleSmall, color: "#14171c" },
              },
              onPressed: a.onTap,
            },
            { path: a.icon, size: { width: 20, height: 20 }, filter: "brightness(0)" },
            { className: "ruxo-quick-action" },
          )}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Shared by both sides of the conversation. Breaking anywhere keeps a long unbroken string, such
 * as a URL, inside the 80% limit, and "as const" keeps "anywhere" a literal type that the style
 * prop accepts after spreading.
 */
const bubbleBase = { maxWidth: "80%", padding: w(12), borderRadius: w(16), overflowWrap: "anywhere" } as const;

/**
 * Messages from Sender.user go to the right, and those from any other sender go to the left. On
 * the left an empty text means the answer is still awaited, so the loading animation is drawn and
 * any widgets stay hidden until there is text. This is a plain component, not an observer: a
 * changed text is drawn when ChatView renders again.
 */
function Bubble({ message }: { message: ChatMessage }) {
  if (message.sender === Sender.user)
    return (
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <div
          className="ruxo-user-bubble"
          dir="auto"
          style={{
            ...bubbleBase,
            ...TextStyles.bodyLarge,
            whiteSpace: "pre-wrap",
            background: "#e6e7ea",
            color: "#14171c",
          }}
        >
          {message.text}
        </div>
      </div>
    );
  // The loading bubble and the answer bubble take the same box, so the frame keeps its look when
  // the first text replaces the animation.
  const box = { ...bubbleBase, background: "#ffffff", color: "#14171c", border: "1px solid rgba(20, 23, 28, 0.2)" };
  return (
    <div style={{ display: "flex", justifyContent: "flex-start" }}>
      {message.text === "" ? (
        <div className="ruxo-loading-bubble" style={box}>
          <LottieView path={ruxoLoadingAnimation} style={{ width: w(48), height: w(24) }} />
        </div>
      ) : (
        <div className="ruxo-service-bubble" style={box}>
          <div
            className="ruxo-answer"
            dir="auto"
            style={{ ...TextStyles.titleLarge, fontWeight: 400, whiteSpace: "pre-wrap" }}
          >
            {message.text}
          </div>
          {message.widgets && (
            <>
              <div style={{ height: 1, margin: `${w(12)}px 0`, background: "rgba(20, 23, 28, 0.12)" }} />
              <QuickActions actions={message.widgets} />
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Messages are keyed by id, so a bubble keeps its DOM node while its text grows. The ids must stay
 * unique and stable for that to hold.
 */
const ChatView = observer(function ChatView({ logic }: { logic: RuxoChatLogic }) {
  const list = useRef<HTMLDivElement>(null);
  // Read during render on purpose: MobX tracks what an observer reads while rendering, not what
  // its effects read later. A new value therefore renders the list again and also re-runs the
  // effect below.
  const tick = logic.scrollTick;
  // after each change is drawn, the list jumps to its end without animation
  useEffect(() => {
    // The value itself is not needed; this only marks the dependency as used inside the effect.
    void tick;
    const el = list.current;
    // The browser clamps scrollTop to its largest valid value, so the full height always lands at
    // the end: 1000px of content in a 400px box asks for 1000 and gets 600.
    if (el) el.scrollTop = el.scrollHeight;
  }, [tick]);
  return (
    <div
      ref={list}
      className="ruxo-chat-list"
      style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: w(12), padding: w(16) }}
    >
      {logic.messages.map((m) => (
        <Bubble key={m.id} message={m} />
      ))}
    </div>
  );
});

/**
 * One button serves both states and always calls handleSendPressed, so the logic decides what a
 * press means. The field is controlled: each keystroke goes through setInput and comes back as
 * logic.input, and since the field is mounted only while open, its text has to live in the logic.
 */
const SendButton = observer(function SendButton({ logic }: { logic: RuxoChatLogic }) {
  const open = logic.isInputOpen;
  // The button shrinks from 60 to 40 when the bar opens to full width and the field takes the
  // remaining space. Closed, the 60 button sits in a container 68 wide.
  const side = open ? 40 : 60;
  return (
    <div
      className="ruxo-send-bar"
      style={{
        height: w(76),
        display: "flex",
        justifyContent: "flex-end",
        alignItems: "center",
        padding: `0 ${w(16)}px`,
      }}
    >
      <div
        style={{
          width: open ? "100%" : w(68),
          transition: "width 300ms",
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          gap: w(8),
          background: open ? "#ffffff" : "transparent",
          borderRadius: 1000,
          padding: open ? `0 ${w(4)}px 0 ${w(16)}px` : 0,
          boxSizing: "border-box",
        }}
      >
        {open && (
          <input
            className="ruxo-question"
            value={logic.input}
            placeholder={placeholder}
            onChange={(e) => logic.setInput(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              ...TextStyles.bodyLarge,
              color: "#14171c",
            }}
          />
        )}
        <button
          type="button"
          className="ruxo-send"
          aria-label="send"
          onClick={() => logic.handleSendPressed()}
          style={{
            width: w(side),
            height: w(side),
            transition: "width 200ms, height 200ms",
            flex: "none",
            border: "none",
            borderRadius: "50%",
            background: "#14171c",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: 0,
          }}
        >
          <img src={P.iconRuxoSend} alt="" style={{ width: "50%", height: "50%", filter: "brightness(0) invert(1)" }} />
        </button>
      </div>
    </div>
  );
});

/**
 * The page takes one logic instance and hands it to both children. Each child is an observer
 * itself, so typing in the field does not need the whole page to render.
 */
export const RuxoChatPage = observer(function RuxoChatPage() {
  const logic = useController(RuxoChatLogic);
  // Without a chatType the grey pair is used. The first colour starts at the top left and the
  // second ends at the bottom right, under a layer that fades to white towards the bottom; the
  // scaffold is transparent so that this background shows through.
  const [first, second] = logic.chatType ? gradientColors[logic.chatType] : ["#B9BCC4", "#E6E7EA"];
  return (
    <div
      className="ruxo-chat-page"
      style={{
        height: "100%",
        background: `linear-gradient(to bottom, rgba(255,255,255,0), #ffffff), linear-gradient(to bottom right, ${hexColor(first).css}, ${hexColor(second).css})`,
      }}
    >
      <VeltoScaffold title="Ruxo" appBarBackgroundColor={Color.transparent} backgroundColor={Color.transparent}>
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <ChatView logic={logic} />
          <SendButton logic={logic} />
          <div style={{ height: "env(safe-area-inset-bottom)" }} />
        </div>
      </VeltoScaffold>
    </div>
  );
});
