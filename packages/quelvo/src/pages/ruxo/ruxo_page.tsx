// The Ruxo card page: the assistant's header and one card per health analysis, each with a button into the chat.
import { ColorStyles, hexColor, P, S, TextStyles, w } from "veltobase";
import { useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { WidgetButtons, WidgetImages } from "../common/widget_buttons.tsx";
import { RuxoLogic, type RuxoModel } from "./ruxo_logic.ts";

/**
 * The ColorStyles values and the description are read during render, so the header shows a new
 * theme only once it renders again; useThemeRepaint is called here for that.
 */
function RuxoHeader() {
  useThemeRepaint();
  return (
    <div
      className="ruxo-header"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: w(8), padding: w(16) }}
    >
      {WidgetImages.asset({ path: P.iconRuxoSvg, size: { width: 42, height: 42 } })}
      <span style={{ ...TextStyles.displaySmall, color: ColorStyles.systemNeutral100.css }}>Ruxo</span>
      <span style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css, textAlign: "center" }}>
        {S.current.ruxo_des}
      </span>
    </div>
  );
}

/**
 * The colours come from the model as "#RRGGBB" text and the button's colours are fixed, so the
 * card reads nothing from ColorStyles and needs no repaint hook. Title and description arrive
 * ready in the model, whereas the button label is read from S.current at each render.
 */
export function RuxoCard({ model }: { model: RuxoModel }) {
  // One colour serves the title, the description and the dividing line, which is toned down by its
  // opacity of 0.2 instead of a second colour in the model.
  const color = hexColor(model.textColor).css;
  return (
    <div
      className="ruxo-card"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: w(12),
        margin: `${w(8)}px ${w(16)}px`,
        padding: w(20),
        borderRadius: w(20),
        background: hexColor(model.backgroundColor).css,
        textAlign: "center",
      }}
    >
      {WidgetImages.asset({ path: model.icon, size: { width: 32, height: 32 } })}
      <span className="ruxo-card-title" style={{ ...TextStyles.headlineSmall, color }}>
        {model.title}
      </span>
      <div style={{ alignSelf: "stretch", height: 1, background: color, opacity: 0.2 }} />
      <span className="ruxo-card-description" style={{ ...TextStyles.bodyMedium, color }}>
        {model.description}
      </span>
      {WidgetButtons.iconText(
        {
          text: S.current.ruxo_get_answer,
          style: { backgroundColor: hexColor("#000000"), textStyle: { ...TextStyles.titleMedium, color: "#ffffff" } },
          onPressed: model.onTap,
          size: { width: 197, height: 48 },
        },
        { path: P.iconRuxoGet, size: { width: 16, height: 16 }, filter: "brightness(0) invert(1)" },
        { className: "ruxo-get-answer" },
      )}
    </div>
  );
}

/**
 * The cards are built once in the controller's constructor and only drawn here, in their array
 * order. The title is the React key, so the cards need distinct titles. The last, empty block
 * keeps the final card clear of the bottom safe area when the list is scrolled to its end.
 */
export function RuxoPage() {
  useThemeRepaint();
  const logic = useController(RuxoLogic);
  return (
    <VeltoScaffold title=" ">
      <div
        className="ruxo-page"
        style={{ height: "100%", overflowY: "auto", background: ColorStyles.systemBackgroundGray.css }}
      >
        <RuxoHeader />
        {logic.cards.map((card) => (
          <RuxoCard key={card.title} model={card} />
        ))}
        <div style={{ height: `calc(${w(16)}px + env(safe-area-inset-bottom))` }} />
      </div>
    </VeltoScaffold>
  );
}
