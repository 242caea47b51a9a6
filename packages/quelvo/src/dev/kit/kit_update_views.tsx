// The firmware-update page's drawing views and the face thumbnail at fixed sizes and in plain colours, so the
// browser tests can probe their pixels: the ring at three progresses, a three-row timeline and two thumbnails, one
// given picture bytes and an address, the other the address only.
import { useEffect, useState } from "react";
import { DialItem } from "../../pages/watch/page/watch_face_market/widget/dial_item.tsx";
import {
  CircularProgressBar,
  IndicatorChildWidget,
  TimelineTile,
} from "../../pages/watch/page/watch_update/widget/timeline_tile.tsx";

/**
 * Draws update-page widgets and thumbnails in flat colours, one colour to a part, so that a probed
 * pixel names the part that painted it. Rings and the timeline render at once from constants. The
 * thumbnails wait for two PNGs that an effect makes with `solidPng`, one passed on as bytes and
 * one as an object URL. When the page unmounts, the effect's cleanup releases that URL.
 */
export const kitUpdateColours = {
  ring: "#ff0000",
  track: "#0000ff",
  line: "#ff00ff",
  indicator: "#00aa00",
  bytes: "#ff8800",
  address: "#0088ff",
} as const;

/** A PNG of one colour, as the canvas encodes it. */
async function solidPng(colour: string): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = 8;
  canvas.height = 8;
  const context = canvas.getContext("2d");
  // `getContext` returns null when the browser can't supply a 2d context.
  if (context === null) throw new Error("no 2d canvas");
  context.fillStyle = colour;
  context.fillRect(0, 0, 8, 8);
  // `toBlob` reports through a callback and passes null when encoding fails; here that becomes a
  // rejected promise, so the caller can await the result.
  return new Promise((done, fail) => canvas.toBlob((b) => (b ? done(b) : fail(new Error("no PNG"))), "image/png"));
}

export function KitUpdateViewsPage() {
  const [pictures, setPictures] = useState<{ bytes: Uint8Array; address: string } | undefined>(undefined);
  useEffect(() => {
    // Held in the effect's closure, where the cleanup can reach the URL without depending on React
    // state.
    let made: string | undefined;
    void (async () => {
      // The bytes are orange and the address is blue, so the thumbnail that receives both shows by
      // its colour which source it drew.
      const bytes = new Uint8Array(await (await solidPng(kitUpdateColours.bytes)).arrayBuffer());
      made = URL.createObjectURL(await solidPng(kitUpdateColours.address));
      // Set once, after both pictures exist, so the thumbnails never mount with half of their
      // inputs.
      setPictures({ bytes, address: made });
    })();
    return () => {
      // An object URL keeps its blob alive until it is revoked, so it is released with the page.
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, []);
  return (
    <div style={{ background: "#ffffff", padding: 10, display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={{ display: "flex", gap: 10 }}>
        {[0, 0.25, 1].map((progress) => (
          <div key={progress} data-testid={`ring-${progress}`} style={{ width: 46, height: 46 }}>
            <CircularProgressBar
              size={46}
              progress={progress}
              progressColor={kitUpdateColours.ring}
              trackColor={kitUpdateColours.track}
            />
          </div>
        ))}
      </div>
      <div data-testid="kit-timeline" style={{ width: 120 }}>
        {[1, 2, 3].map((index) => (
          <TimelineTile
            key={index}
            indicatorStyle={{
              width: 20,
              height: 20,
              indicator: <IndicatorChildWidget text="" color="#ffffff" fillColor={kitUpdateColours.indicator} />,
            }}
            afterLineStyle={{ color: kitUpdateColours.line }}
            isLast={index === 3}
            child={<div style={{ height: 40 }} />}
          />
        ))}
      </div>
      {pictures && (
        <div style={{ display: "flex", gap: 10, alignItems: "flex-start" }}>
          <div data-testid="dial-both">
            <DialItem s={288} previewUrl={pictures.address} imageBytes={pictures.bytes} />
          </div>
          <div data-testid="dial-address">
            <DialItem s={100} previewUrl={pictures.address} />
          </div>
        </div>
      )}
    </div>
  );
}
