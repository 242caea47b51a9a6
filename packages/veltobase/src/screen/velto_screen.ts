// Screen numbers and design-size scaling: layouts are written for a 375 × 812 canvas and scaled to the window.
import { observable, runInAction } from "mobx";
import { Callbacks, hasPlatform, type MediaQueryData, noInsets, platform, sameMediaQuery } from "platform";
import { setDesignScale } from "veltotool";

export const designWidth = 375;
export const designHeight = 812;
/** Design width in physical pixels (three times the design width). */
export const designWidthPx = 1125;
export const appBarHeight = 56;

const unknownScreen: MediaQueryData = { width: 0, height: 0, devicePixelRatio: 0, padding: noInsets };

// read with every size, so a view that drew with the window's sizes draws again once the window's width changes
const windowChanges = observable.box(0);

// the plain views' subscriptions (`useThemeRepaint`): a set is lighter than a reaction for each view
const windowListeners = new Callbacks();

/** Calls `listener` after each change of the window's width or pixel ratio that the views draw again for. */
export function onWindowChange(listener: () => void): () => void {
  return windowListeners.add(listener);
}

/** A number that moves with each such change: what a plain view's subscription compares. */
export function windowVersion(): number {
  return windowChanges.get();
}

function readWindow(): MediaQueryData {
  windowChanges.get();
  return hasPlatform() ? platform().screen.read() : unknownScreen;
}

// numbers are rewritten only when the window's data changed, as `w` runs thousands of times per render
function refreshed<T extends { mediaQueryData: MediaQueryData | undefined }>(
  screen: T,
  apply: (data: MediaQueryData) => void,
): T {
  const data = readWindow();
  if (!sameMediaQuery(screen.mediaQueryData, data)) {
    screen.mediaQueryData = data;
    apply(data);
  }
  return screen;
}

export class VeltoScreen {
  private static current: VeltoScreen | undefined;

  screenWidth = 0;
  screenHeight = 0;
  pixelRatio = 0;
  bottomPadding = 0;
  appBarHeight = 0;
  mediaQueryData: MediaQueryData | undefined;

  /** The singleton, brought up to date with the window. */
  static getInstance(): VeltoScreen {
    VeltoScreen.current ??= new VeltoScreen();
    const screen = VeltoScreen.current;
    return refreshed(screen, (data) => {
      screen.screenWidth = data.width;
      screen.screenHeight = data.height;
      screen.pixelRatio = data.devicePixelRatio;
      screen.bottomPadding = data.padding.bottom;
      screen.appBarHeight = appBarHeight;
    });
  }

  static screenW(context: MediaQueryData = readWindow()): number {
    return context.width;
  }

  static screenH(context: MediaQueryData = readWindow()): number {
    return context.height;
  }

  static getStatusBarH(context: MediaQueryData = readWindow()): number {
    return context.padding.top;
  }
}

/** The bottom sheets' screen: the width only. */
export class VeltoWidgetScreen {
  private static current: VeltoWidgetScreen | undefined;

  screenWidth = 0;
  mediaQueryData: MediaQueryData | undefined;

  static getInstance(): VeltoWidgetScreen {
    VeltoWidgetScreen.current ??= new VeltoWidgetScreen();
    const screen = VeltoWidgetScreen.current;
    return refreshed(screen, (data) => {
      screen.screenWidth = data.width;
    });
  }
}

export const VeltoScreenUtil = {
  get height(): number {
    return readWindow().height;
  },
  get topSafeHeight(): number {
    return readWindow().padding.top;
  },
  get bottomSafeHeight(): number {
    return readWindow().padding.bottom;
  },
  /** A transparent status bar with dark icons; start-up calls it once. */
  updateStatusBarStyle(): Promise<void> {
    return platform().systemBars.apply({ statusBarIcons: "dark", navigationBarColor: "transparent", overlay: true });
  },
};

/** Design width to logical width. */
export function w(design: number): number {
  const width = VeltoScreen.getInstance().screenWidth;
  return width === 0 ? design : (design * width) / designWidth;
}

/** Design height to logical height. */
export function h(design: number): number {
  const height = VeltoScreen.getInstance().screenHeight;
  return height === 0 ? design : (design * height) / designHeight;
}

/** Font size: follows the width only, never the phone's text-size setting. */
export function sp(design: number): number {
  const screen = VeltoScreen.getInstance();
  return screen.pixelRatio === 0 ? design : (design * screen.screenWidth) / designWidth;
}

/** Design physical pixels to logical width. */
export function px(design: number): number {
  const width = VeltoScreen.getInstance().screenWidth;
  return width === 0 ? design / 3 : (design * width) / designWidthPx;
}

/** Design width to logical width on the bottom sheets' screen. */
export function widgetW(design: number): number {
  const width = VeltoWidgetScreen.getInstance().screenWidth;
  return width === 0 ? design : (design * width) / designWidth;
}

/**
 * The shared size constants of the lower packages scale with this screen, and the views that read a size draw
 * again after each change of the window's width or pixel ratio, until the returned removal runs. A change of the
 * height alone (a phone's keyboard showing in a browser) draws nothing again.
 */
export function installDesignScale(): () => void {
  const offScale = setDesignScale({ w, h });
  const screen = platform().screen;
  let drawnFor = screen.read();
  const offChanges = screen.onChange(() => {
    const now = screen.read();
    if (now.width === drawnFor.width && now.devicePixelRatio === drawnFor.devicePixelRatio) return;
    drawnFor = now;
    runInAction(() => windowChanges.set(windowChanges.get() + 1));
    windowListeners.call();
  });
  return () => {
    offChanges();
    offScale();
  };
}
