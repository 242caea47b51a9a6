// A bar split into coloured blocks by integer weights, with an arrow over one block. Blocks of weight 0 are left
// out; the arrow's place counts the blocks that remain and ignores their widths. With no weight above 0 the bare
// track is drawn and no arrow.
import { type Color, ColorStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";

export interface SegmentBlock {
  color: Color;
  weight: number;
  /** Top-left, top-right, bottom-right, bottom-left. */
  radii: [number, number, number, number];
}

export interface SegmentLayout {
  blocks: SegmentBlock[];
  /** The marker's slot among `blocks.length` equal slots, and its colour; none when hidden or nothing to mark. */
  marker?: { slot: number; color: Color };
}

const corner = 10;

export function segmentLayout(
  weights: readonly number[],
  colors: readonly Color[],
  markerIndex: number,
  markerShown: boolean,
): SegmentLayout {
  const kept = weights
    .map((weight, i) => ({ weight, color: colors[i] }))
    .filter((s): s is { weight: number; color: Color } => s.weight > 0 && s.color !== undefined);
  const last = kept.length - 1;
  const blocks = kept.map(({ weight, color }, i): SegmentBlock => {
    const left = i === 0 ? corner : 0;
    const right = i === last ? corner : 0;
    return { color, weight, radii: [left, right, right, left] };
  });
  const marked = blocks[markerIndex];
  return {
    blocks,
    marker: markerShown && marked !== undefined ? { slot: markerIndex, color: marked.color } : undefined,
  };
}

export interface SegmentIndicatorWidgetProps {
  /** Infinity takes the width the parent offers. */
  width: number;
  barHeight: number;
  gap: number;
  markerIndex: number;
  markerShown: boolean;
  colors: readonly Color[];
  weights: readonly number[];
}

export function SegmentIndicatorWidget(props: SegmentIndicatorWidgetProps) {
  useThemeRepaint();
  const { blocks, marker } = segmentLayout(props.weights, props.colors, props.markerIndex, props.markerShown);
  const width = Number.isFinite(props.width) ? w(props.width) : "100%";
  const arrow = w(10);
  return (
    <div
      className="segment-indicator"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width }}
    >
      <div style={{ display: "flex", width: "100%", height: arrow }}>
        {blocks.map((_block, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slots are positions
          <div key={i} style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            {marker?.slot === i && (
              <svg className="segment-marker" width={arrow} height={arrow} viewBox="0 0 10 10" aria-hidden>
                <path d="M0 2 L10 2 L5 9 Z" fill={marker.color.css} />
              </svg>
            )}
          </div>
        ))}
      </div>
      <div style={{ height: w(props.gap) }} />
      <div style={{ display: "flex", gap: 1, width: "100%", height: w(props.barHeight) }}>
        {blocks.length === 0 ? (
          <div style={{ flex: 1, borderRadius: corner, background: ColorStyles.systemLineGray.css }} />
        ) : (
          blocks.map((block, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are positions
              key={i}
              className="segment-block"
              style={{
                flex: `${block.weight} ${block.weight} 0`,
                minWidth: 0,
                background: block.color.css,
                borderRadius: block.radii.map((r) => `${r}px`).join(" "),
              }}
            />
          ))
        )}
      </div>
    </div>
  );
}
