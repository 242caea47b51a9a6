// Every colour token as a swatch, the text styles and a row of icons, in the current look.
import { observer } from "mobx-react-lite";
import { ColorStyles, ColorTheme, type ColorToken, colorTokens, P, TextStyles, tintedShape, w } from "veltobase";

// one-colour icons are tinted with a token, as the pages tint them; pictures and logos keep their colours
const sampleIcons: { src: string; tint?: ColorToken }[] = [
  { src: P.iconTrackOn, tint: "systemTabBarOn" },
  { src: P.iconWatchOff, tint: "systemTabBarOff" },
  { src: P.iconProfileOff, tint: "systemTabBarOff" },
  { src: P.iconCheck, tint: "systemStatusSuccess" },
  { src: P.iconSettings, tint: "systemNeutral100" },
  { src: P.sportTypeYoga, tint: "systemNeutral100" },
  { src: P.iconWeatherSunny },
  { src: P.iconWhatsapp },
  { src: P.iconTrackingHeartRate },
  { src: P.iconLauncher },
];

/**
 * The span has no content of its own: what is seen comes from the styles tintedShape returns for
 * the icon's source and the token's colour. An img element would show the file's own colours
 * instead, which is why the list below picks between the two by whether an entry has a tint.
 */
function TintedIcon({ src, tint }: { src: string; tint: ColorToken }) {
  // The size stands before the spread, so a width or height among the returned styles would win
  // over the 24 set here.
  return (
    <span
      role="img"
      style={{
        display: "inline-block",
        width: w(24),
        height: w(24),
        ...tintedShape(src, ColorStyles[tint]),
      }}
    />
  );
}

/**
 * The observer wrapper renders the page again when an observable read during rendering changes.
 * The colours are taken from ColorStyles while rendering, so without a new render the swatches
 * would keep the previous theme's values.
 */
export const ThemeSwatchPage = observer(function ThemeSwatchPage() {
  // read so the page renders again when the theme is replaced
  const theme = ColorTheme.currentTheme;
  // Set once on the main element and inherited below; the secondary line and the button set their
  // own colour over it.
  const text = ColorStyles.systemNeutral100.css;
  // The swatches follow colorTokens, so a token added there appears without a change here. Without
  // a theme the page still renders and only data-loaded says "no". In a swatch cell, minWidth 0
  // lets the cell become narrower than a long token name, which is then cut off instead of
  // widening its column.
  return (
    <main
      data-loaded={theme ? "yes" : "no"}
      style={{ background: ColorStyles.systemBackgroundGray.css, color: text, padding: w(8), minHeight: "100vh" }}
    >
      <div style={{ ...TextStyles.titleMedium, marginBottom: w(6) }}>Colour tokens</div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: w(4) }}>
        {colorTokens.map(({ token }) => (
          <div key={token} style={{ display: "flex", alignItems: "center", gap: w(4), minWidth: 0 }}>
            <span
              data-token={token}
              style={{
                flex: "none",
                width: w(16),
                height: w(16),
                borderRadius: w(4),
                background: ColorStyles[token].css,
                border: `1px solid ${ColorStyles.systemLineGray.css}`,
              }}
            />
            <span style={{ ...TextStyles.captionRegular, fontSize: 8, overflow: "hidden", whiteSpace: "nowrap" }}>
              {token}
            </span>
          </div>
        ))}
      </div>
      <div
        style={{
          marginTop: w(10),
          padding: w(8),
          borderRadius: w(12),
          background: ColorStyles.systemBackgroundPositive.css,
        }}
      >
        <div style={{ ...TextStyles.headlineSmall }}>Headline 20</div>
        <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css }}>Body 14, secondary</div>
        <div
          style={{
            ...TextStyles.bodyLarge,
            marginTop: w(6),
            padding: `${w(8)}px 0`,
            textAlign: "center",
            borderRadius: w(12),
            background: ColorStyles.systemButtonPrimaryNormal.css,
            color: ColorStyles.systemNeutralPositive.css,
          }}
        >
          Filled button
        </div>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: w(8), marginTop: w(10) }}>
        {sampleIcons.map(({ src, tint }) =>
          tint ? (
            <TintedIcon key={src} src={src} tint={tint} />
          ) : (
            <img key={src} src={src} alt="" width={w(24)} height={w(24)} />
          ),
        )}
      </div>
    </main>
  );
});
