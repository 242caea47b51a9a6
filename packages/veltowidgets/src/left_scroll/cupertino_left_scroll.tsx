// A list row whose content drags to the left over the buttons lying under its right end. Released past half of the
// buttons' width, or flung left, it snaps open; otherwise it snaps shut. The row follows its status controller in
// `GlobalLeftScroll`: a drag that starts on a closed row closes the open row of its group, and pages close or
// remove rows through the registry. While it is open, back closes the row instead of the page.
import { browserFrames, type FrameScheduler } from "platform";
import { type ReactNode, useContext, useEffect, useReducer, useRef, useState } from "react";
import { NavContext, usePageRoute } from "veltobase/ui.ts";
import { AnimationController } from "../animation/animation_controller.ts";
import { fastOutSlowIn } from "../animation/curves.ts";
import { useHorizontalDrag } from "../gesture/horizontal_drag.ts";
import {
  GlobalLeftScroll,
  type LeftScrollCloseTag,
  type LeftScrollStatus,
  removeCollapseMs,
  useLeftScroll,
} from "./global_left_scroll.ts";

export interface CupertinoLeftScrollProps {
  /** The row's key within its group. */
  rowKey: string;
  child: ReactNode;
  /** The first button sits at the right edge, the next to its left. */
  buttons: ReactNode[];
  closeTag: LeftScrollCloseTag;
  buttonWidth: number;
  enabled: boolean;
  onTap?: () => void;
  registry?: GlobalLeftScroll;
  frames?: FrameScheduler;
}

/** The travel a drag may take beyond the buttons before the row stops following the finger. */
const extraTravel = 120;
const flingVelocity = 200;
const openMs = 200;
const closeMs = 300;
const backGuardPriority = 100;

export class CupertinoLeftScrollState {
  translateX = 0;
  removing = false;
  collapsed = false;
  props: CupertinoLeftScrollProps;
  readonly animationController: AnimationController;
  /** The collapse of a removed row: 1 full height, 0 gone. */
  readonly heightFactor: AnimationController;
  private ct: ReturnType<GlobalLeftScroll["setCloseListener"]> | undefined;
  private readonly offs: (() => void)[] = [];

  constructor(
    props: CupertinoLeftScrollProps,
    private readonly rebuild: () => void,
  ) {
    this.props = props;
    const frames = props.frames ?? browserFrames;
    this.animationController = new AnimationController({
      frames,
      duration: closeMs,
      lowerBound: -(this.maxDragDistance + extraTravel),
      upperBound: 0,
      value: 0,
    });
    this.heightFactor = new AnimationController({ frames, duration: removeCollapseMs, value: 1 });
  }

  get registry(): GlobalLeftScroll {
    return this.props.registry ?? GlobalLeftScroll._getInstance();
  }

  get maxDragDistance(): number {
    return this.props.buttonWidth * this.props.buttons.length;
  }

  get bounceTranslate(): number {
    return Math.min(0, Math.max(-this.maxDragDistance, this.translateX));
  }

  get progress(): number {
    return this.maxDragDistance === 0 ? 0 : -this.bounceTranslate / this.maxDragDistance;
  }

  get status(): LeftScrollStatus {
    return this.ct?.value ?? "close";
  }

  mount(): void {
    this.ct = this.registry.setCloseListener(this.props.closeTag, this.props.rowKey);
    this.offs.push(this.ct.addListener((status) => this.handleChange(status)));
    this.offs.push(
      this.animationController.addListener(() => {
        this.translateX = this.animationController.value;
        this.rebuild();
      }),
    );
    this.offs.push(this.heightFactor.addListener(this.rebuild));
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
    this.animationController.dispose();
    this.heightFactor.dispose();
  }

  /** A new configuration: another number of buttons resets the row at once. */
  update(next: CupertinoLeftScrollProps): void {
    const before = this.props.buttons.length;
    this.props = next;
    this.animationController.lowerBound = -(this.maxDragDistance + extraTravel);
    if (next.buttons.length !== before) {
      this.animationController.stop();
      this.translateX = 0;
    }
  }

  open(): void {
    // the controller's range follows the buttons, which may have changed since it was made
    this.animationController.value = this.translateX;
    void this.animationController.animateTo(-this.maxDragDistance, { duration: openMs });
    if (this.ct) this.ct.value = "open";
  }

  close(): void {
    if (this.translateX !== 0) {
      this.animationController.value = this.translateX;
      void this.animationController.animateTo(0);
    }
    if (this.ct?.value === "open") this.ct.value = "close";
  }

  onDragStart(): void {
    if (this.status === "close") this.registry.needCloseOtherRowOfTag(this.props.closeTag, this.props.rowKey);
  }

  onDragUpdate(delta: number): void {
    if (this.props.enabled) {
      this.animationController.stop();
      this.translateX += delta;
      this.rebuild();
    } else {
      this.translateX = 0;
      this.close();
    }
  }

  onDragEnd(velocity: number): void {
    if (!this.props.enabled) {
      this.close();
      return;
    }
    const range = this.animationController;
    this.translateX = Math.min(range.upperBound, Math.max(range.lowerBound, this.translateX));
    if (velocity > flingVelocity) this.close();
    else if (velocity < -flingVelocity) this.open();
    else if (Math.abs(this.bounceTranslate) > this.maxDragDistance / 2) this.open();
    else this.close();
    this.rebuild();
  }

  /** The back guard: an open row takes the back press and closes. */
  takeBack(): boolean {
    if (this.translateX === 0) return false;
    this.close();
    return true;
  }

  private handleChange(status: LeftScrollStatus): void {
    if (status === "remove") {
      this.removing = true;
      this.rebuild();
      // the collapse starts from full height, after that frame is drawn
      (this.props.frames ?? browserFrames).request(() => {
        this.collapsed = true;
        void this.heightFactor.animateTo(0, { curve: fastOutSlowIn });
        this.rebuild();
      });
      return;
    }
    this.removing = false;
    this.collapsed = false;
    this.heightFactor.value = 1;
    if (status === "open") this.open();
    else this.close();
  }
}

function ButtonGroup({
  buttons,
  buttonWidth,
  progress,
}: {
  buttons: ReactNode[];
  buttonWidth: number;
  progress: number;
}) {
  const slot = buttonWidth * progress;
  const opacity = Math.min(1, Math.max(0, progress));
  // reversed, so the first button is painted on top
  return (
    <>
      {buttons
        .map((button, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a button is its place in the row
            key={i}
            data-left-scroll-button={i}
            style={{ position: "absolute", top: 0, bottom: 0, right: slot * i, width: slot, opacity }}
          >
            <div style={{ position: "absolute", top: 0, bottom: 0, left: 0, width: Math.max(buttonWidth, slot) }}>
              {button}
            </div>
          </div>
        ))
        .reverse()}
    </>
  );
}

export function CupertinoLeftScroll(given: CupertinoLeftScrollProps) {
  const shared = useLeftScroll();
  const props = given.registry === undefined ? { ...given, registry: shared } : given;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new CupertinoLeftScrollState(props, rebuild));
  state.update(props);
  const nav = useContext(NavContext);
  const page = usePageRoute();
  const content = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    if (nav === undefined) return;
    return nav.addBackGuard(backGuardPriority, () => {
      if (page !== undefined && nav.pages.at(-1)?.id !== page.id) return false;
      return state.takeBack();
    });
  }, [nav, page, state]);

  useEffect(() => {
    if (state.removing && !state.collapsed && row.current) setHeight(row.current.offsetHeight);
  });

  useHorizontalDrag(content, props.frames ?? browserFrames, {
    onStart: () => state.onDragStart(),
    onUpdate: (delta) => state.onDragUpdate(delta),
    onEnd: (velocity) => state.onDragEnd(velocity),
  });

  const full = height ?? 0;
  const factor = state.collapsed ? state.heightFactor.value : 1;
  return (
    <div
      data-removing={state.removing ? (state.collapsed ? "collapsing" : "removing") : undefined}
      style={
        state.removing
          ? {
              overflow: "hidden",
              height: height === undefined ? undefined : full * factor,
              display: "flex",
              flexDirection: "column",
              justifyContent: "flex-end",
            }
          : undefined
      }
    >
      <div
        ref={row}
        data-left-scroll={props.rowKey}
        data-status={state.status}
        data-translate={state.bounceTranslate}
        style={{ position: "relative", overflow: "hidden", flexShrink: 0 }}
      >
        <div style={{ position: "absolute", top: 0, bottom: 0, right: 0, width: state.maxDragDistance + extraTravel }}>
          <ButtonGroup buttons={props.buttons} buttonWidth={props.buttonWidth} progress={state.progress} />
        </div>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the row's content is tapped like a list item */}
        <div
          ref={content}
          role="presentation"
          onClick={props.onTap}
          style={{ position: "relative", transform: `translateX(${state.bounceTranslate}px)`, touchAction: "pan-y" }}
        >
          {props.child}
        </div>
      </div>
    </div>
  );
}
