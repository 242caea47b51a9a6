// A looping lottie animation from an asset path. The player is fetched with the first animation shown, so the app's
// start does not carry it.
import type { AnimationItem } from "lottie-web";
import { type CSSProperties, useEffect, useRef } from "react";

export interface LottieViewProps {
  path: string;
  loop?: boolean;
  style?: CSSProperties;
  testId?: string;
  /** Called once the animation is loaded, with its player (e.g. to seek or stop it). */
  onLoaded?: (animation: AnimationItem) => void;
}

export function LottieView({ path, loop = true, style, testId, onLoaded }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  useEffect(() => {
    let animation: AnimationItem | undefined;
    let gone = false;
    void import("lottie-web").then(({ default: lottie }) => {
      if (gone || box.current === null) return;
      animation = lottie.loadAnimation({ container: box.current, renderer: "svg", loop, autoplay: true, path });
      loaded.current?.(animation);
    });
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [path, loop]);
  return <div ref={box} data-testid={testId} style={style} />;
}
