// A looping lottie animation from an asset path. The player is fetched with the first animation shown, so the app's
// start does not carry it.
import type { AnimationItem } from "lottie-web";
import { type CSSProperties, useEffect, useRef } from "react";

export interface LottieViewProps {
  path: string;
  loop?: boolean;
  /** Plays or stops the animation; left out, it plays from the start. */
  playing?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function LottieView({ path, loop = true, playing, className, style, testId }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | undefined>(undefined);
  const play = useRef(playing);
  play.current = playing;
  useEffect(() => {
    let gone = false;
    void import("lottie-web").then(({ default: lottie }) => {
      if (gone || box.current === null) return;
      const autoplay = play.current ?? true;
      animation.current = lottie.loadAnimation({ container: box.current, renderer: "svg", loop, autoplay, path });
    });
    return () => {
      gone = true;
      animation.current?.destroy();
      animation.current = undefined;
    };
  }, [path, loop]);
  useEffect(() => {
    if (playing === true) animation.current?.play();
    else if (playing === false) animation.current?.stop();
  }, [playing]);
  return <div ref={box} className={className} data-testid={testId} data-playing={playing} style={style} />;
}
