// The small controls every page uses: the filled button, the debounced tap area, the text box, the switch,
// text with tappable parts, the "Done" label and a plain text button.
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { S } from "../generated/l10n/l10n.ts";
import { type TextStyle, TextStyles } from "../screen/text_styles.ts";
import { w } from "../screen/velto_screen.ts";
import { ColorStyles } from "../theme/color_styles.ts";
import type { Color } from "../theme/hex_color.ts";
import { debounce } from "./function_proxy.ts";
import { IonToggle } from "./ionic_parts.ts";
import { type BaseRichText, splitRichText } from "./rich_text.ts";
import { labelsWithin, useTextFit } from "./text_fit.ts";

/** A text style with its colour and, as a multiple of the font size, its line height. */
export type ViewStyle = TextStyle & { color?: string; lineHeight?: number };

export interface RLPureButtonProps {
  onPressed: () => void;
  text: string;
  style?: ViewStyle;
  color?: Color;
  enable?: boolean;
  enableCallBack?: boolean;
  borderColor?: Color;
  radius?: number;
  width?: number;
  height?: number;
  minHeightText?: number;
}

export const RLPureButton = observer(function RLPureButton(props: RLPureButtonProps) {
  const { enable = true, enableCallBack = false } = props;
  const style = props.style ?? { ...TextStyles.titleLarge, color: ColorStyles.systemNeutralPositive.css };
  const fill = enable ? (props.color ?? ColorStyles.systemButtonPrimaryNormal) : ColorStyles.systemButtonPrimaryDisable;
  const box: CSSProperties = {
    width: props.width ?? "100%",
    height: props.height,
    boxSizing: "border-box",
    padding: props.height === undefined ? `${w(13)}px 0` : 0,
    background: fill.css,
    border: `0.5px solid ${props.borderColor?.css ?? "transparent"}`,
    borderRadius: props.radius ?? w(12),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  };
  return (
    <button
      type="button"
      className="rl-pure-button"
      aria-disabled={!enable}
      style={box}
      onClick={() => {
        if (enable || enableCallBack) props.onPressed();
      }}
    >
      <span
        style={{
          ...style,
          minHeight: props.height === undefined ? (props.minHeightText ?? w(26)) : undefined,
          display: "flex",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        {props.text}
      </span>
    </button>
  );
});

export enum ClickType {
  debounce = "debounce",
}

/** A tap area whose callback runs once the taps have paused for the delay. */
export function ClickWidget({
  child,
  onTap,
  delay = 200,
}: {
  child: ReactNode;
  onTap: () => void;
  type?: ClickType;
  delay?: number;
}) {
  // the latest callback runs, the timer stays the widget's own
  const [latest] = useState(() => ({ onTap }));
  latest.onTap = onTap;
  const tap = useMemo(() => debounce(platform().clock, () => latest.onTap(), delay), [latest, delay]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap wrapper around any view
    // biome-ignore lint/a11y/useKeyWithClickEvents: the wrapped view carries its own keyboard handling
    <div className="click-widget" onClick={tap}>
      {child}
    </div>
  );
}

export function MyText({
  text,
  style,
  maxLines,
  left = w(8),
  minHeight = w(24),
}: {
  text: string;
  style: ViewStyle;
  maxLines?: number;
  left?: number;
  minHeight?: number;
}) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" };
  return (
    <div style={{ paddingLeft: left, minHeight, display: "flex", alignItems: "center" }}>
      <span style={{ ...style, ...clamp }}>{text}</span>
    </div>
  );
}

/**
 * An on/off switch showing `value`. When `onChanged` answers a promise, the switch shows `value` again once it
 * settles, so a change the page refused springs back instead of staying flipped.
 */
export const MyCupertinoSwitch = observer(function MyCupertinoSwitch({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged: (value: boolean) => void | Promise<void>;
}) {
  const toggle = useRef<HTMLIonToggleElement>(null);
  const [, settled] = useState(0);
  // an unchanged `value` is not written again by React: the element keeps the user's flip unless told
  useLayoutEffect(() => {
    if (toggle.current && toggle.current.checked !== value) toggle.current.checked = value;
  });
  return (
    <IonToggle
      ref={toggle}
      checked={value}
      onIonChange={(e) => {
        const done = onChanged(e.detail.checked);
        if (done instanceof Promise) void done.finally(() => settled((n) => n + 1));
      }}
      style={
        {
          "--track-background-checked": ColorStyles.systemButtonPrimaryNormal.css,
          "--track-background": ColorStyles.systemLineGray.css,
        } as CSSProperties
      }
    />
  );
});

export function RichTextWidget({
  text,
  style,
  parts,
}: {
  text: string;
  style: ViewStyle;
  parts: readonly BaseRichText<ViewStyle>[];
}) {
  const spans = useMemo(() => splitRichText(text, parts), [text, parts]);
  return (
    <span style={style}>
      {spans.map((span) =>
        span.part === undefined ? (
          <span key={span.start}>{span.text}</span>
        ) : (
          // biome-ignore lint/a11y/noStaticElementInteractions: a link inside running text
          // biome-ignore lint/a11y/useKeyWithClickEvents: links of running text are tapped
          <span
            key={span.start}
            style={{ ...span.part.style, cursor: span.part.onTap ? "pointer" : undefined }}
            onClick={span.part.onTap}
          >
            {span.text}
          </span>
        ),
      )}
    </span>
  );
}

/** Each word of a Done text: a word wider than the box is drawn smaller, never broken. */
const doneWords = labelsWithin(".velto-done-word");

export const DoneWidget = observer(function DoneWidget({ text, style }: { text?: string; style?: ViewStyle }) {
  const look = style ?? { ...TextStyles.bodyLarge, color: ColorStyles.systemNeutralBrand.css };
  const shown = text ?? S.current.Done;
  const box = useRef<HTMLDivElement>(null);
  const fit = useTextFit(box, shown, doneWords);
  return (
    <div
      ref={box}
      className="velto-done"
      style={{ width: w(80), marginInlineEnd: w(16), display: "flex", justifyContent: "flex-end" }}
    >
      <span
        style={{
          ...look,
          fontSize: look.fontSize * fit,
          // the font's own line height: the host button's line height of 1 would clip "Fertig"'s g
          lineHeight: look.lineHeight ?? "normal",
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {/* words as boxes of their own: the lines break between them, and "Επεξεργασία" is not cut in two */}
        {shown.split(/(\s+)/).map((part, i) =>
          part.trim() === "" ? (
            part
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: a word's place in the text is its identity
            <span key={i} className="velto-done-word" style={{ display: "inline-block" }}>
              {part}
            </span>
          ),
        )}
      </span>
    </div>
  );
});

export function VeltoTextButton({
  text,
  pressedColor,
  onPressed,
}: {
  text: string;
  color?: Color;
  pressedColor?: Color;
  onPressed: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onPressed}
      style={{
        minWidth: 40,
        minHeight: 40,
        border: "1px solid transparent",
        background: pressed && pressedColor ? pressedColor.css : "#2196f3",
        color: "#000",
        fontSize: 15,
      }}
    >
      {text}
    </button>
  );
}
