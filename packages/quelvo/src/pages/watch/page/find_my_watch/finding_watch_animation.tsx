// The find-watch sheet's picture while the watch rings: a watch that shakes as it vibrates, with sound waves going out
// on both sides. Drawn here, with CSS animations, since the app ships no animation file.
import { ColorStyles } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";

/**
 * Both animations last 1.2 seconds and so stay in step. The watch swings 7 degrees either way
 * during the first half of the cycle and rests in the second. Its fill-box setting turns it about
 * its own centre, while the waves use the view box, so each arc grows from the middle of the
 * picture at 80, 80 and not from its own centre.
 */
const css = `
@keyframes finding-watch-shake {
  0%, 50%, 100% { transform: rotate(0deg); }
  10%, 30% { transform: rotate(-7deg); }
  20%, 40% { transform: rotate(7deg); }
}
@keyframes finding-watch-wave {
  from { opacity: 0.9; transform: scale(0.6); }
  to { opacity: 0; transform: scale(1.25); }
}
.finding-watch-body { transform-box: fill-box; transform-origin: center; animation: finding-watch-shake 1.2s ease-in-out infinite; }
.finding-watch-wave { transform-box: view-box; transform-origin: 80px 80px; animation: finding-watch-wave 1.2s ease-out infinite; }
`;

/** Two waves per side, the outer one half a period behind. */
const waves = [
  { d: "M38 56 a34 34 0 0 0 0 48", delay: 0 },
  { d: "M122 56 a34 34 0 0 1 0 48", delay: 0 },
  { d: "M26 46 a48 48 0 0 0 0 68", delay: 0.6 },
  { d: "M134 46 a48 48 0 0 1 0 68", delay: 0.6 },
];

/**
 * The size changes only the outer width and height. All shapes are placed in the fixed 160 by 160
 * view box, so the arcs, the watch and the wave origin keep their proportions: at size 80
 * everything is drawn at half scale.
 */
export function FindingWatchAnimation({ size }: { size: number }) {
  useThemeRepaint();
  // Read on each render rather than once for the module, so a repaint picks up the current theme's
  // colours.
  const ink = ColorStyles.systemNeutral100.css;
  const brand = ColorStyles.systemNeutralBrand.css;
  // Later shapes cover earlier ones, so the waves come first and pass behind the watch, and the
  // straps are drawn before the case that overlaps their ends.
  return (
    <svg
      className="finding-watch-animation"
      viewBox="0 0 160 160"
      width={size}
      height={size}
      role="img"
      aria-hidden="true"
      style={{ display: "block", margin: "0 auto" }}
    >
      <style>{css}</style>
      {waves.map((wave) => (
        <path
          key={wave.d}
          className="finding-watch-wave"
          d={wave.d}
          fill="none"
          stroke={brand}
          strokeWidth={5}
          strokeLinecap="round"
          style={{ animationDelay: `${wave.delay}s` }}
        />
      ))}
      <g className="finding-watch-body">
        <rect x={64} y={24} width={32} height={24} rx={6} fill={ink} opacity={0.35} />
        <rect x={64} y={112} width={32} height={24} rx={6} fill={ink} opacity={0.35} />
        <rect x={52} y={44} width={56} height={72} rx={16} fill={ink} />
        <rect x={58} y={50} width={44} height={60} rx={11} fill={brand} />
        <rect x={108} y={70} width={6} height={20} rx={3} fill={ink} />
        <path
          d="M80 64 v16 l9 7"
          fill="none"
          stroke={ColorStyles.systemBackgroundPositive.css}
          strokeWidth={5}
          strokeLinecap="round"
        />
      </g>
    </svg>
  );
}
