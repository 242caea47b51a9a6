// A list row that slides left to uncover its action buttons. At most one cell is open: a drag starting on one cell
// closes every other open cell, through the store's bus. A button's callback may run the delete sequence: the
// button's colour sweeps over the row, the row collapses, and no cell takes touches until it has.
import { browserFrames, type FrameScheduler } from "platform";
import { type CSSProperties, type ReactNode, useContext, useEffect, useReducer, useRef, useState } from "react";
import type { Subscription } from "rxjs";
import type { Color } from "veltobase";
import { AnimationController, easeInToLinear, easeOutQuart, useHorizontalDrag } from "veltowidgets";
import { CellFingerOpenEvent, IgnorePointerEvent, SwipeActionStore, SwipeRowsContext } from "./swipe_action_store.ts";

/** Runs the delete sequence when given true and completes when the row has collapsed; false does nothing. */
export type SwipeHandler = (delete_: boolean) => Promise<void>;

export interface SwipeAction {
  readonly title: string;
  readonly style: CSSProperties;
  readonly color: Color;
  readonly onTap: (handler: SwipeHandler) => void;
}

export interface SwipeActionCellProps {
  /** Identifies the cell on the bus; cells with equal keys are the same cell. */
  cellKey: string;
  trailingActions?: SwipeAction[];
  child: ReactNode;
  backgroundColor: Color;
  openCloseDuration?: number;
  collapseDuration?: number;
  store?: SwipeActionStore;
  frames?: FrameScheduler;
}

export const actionWidth = 80;
/** How far past full width an over-pull may go. */
const overPull = 100;
/** The content takes taps only this close to closed. */
const contentTapSlack = 20;
const sweepMs = 60;

/** One button's own state: where its left edge is, and whether it sweeps over the row. */
class PullButtonState {
  followsCell = true;
  isCovering = false;
  offsetX = 0;
  readonly pullController: AnimationController;

  constructor(frames: FrameScheduler) {
    this.pullController = new AnimationController({ frames, duration: sweepMs });
  }
}

export class SwipeActionCellState {
  currentOffset = 0;
  contentWidth = 0;
  whenTrailingActionShowing = false;
  isClosing = false;
  ignoringTouches = false;
  resettingAnimation = false;
  props: SwipeActionCellProps;
  readonly controller: AnimationController;
  readonly deleteController: AnimationController;
  private tween = { begin: 0, end: 0 };
  private buttons: PullButtonState[] = [];
  private subscriptions: Subscription[] = [];
  private readonly offs: (() => void)[] = [];

  constructor(
    props: SwipeActionCellProps,
    readonly rebuild: () => void,
  ) {
    this.props = props;
    this.controller = new AnimationController({ frames: this.frames, duration: props.openCloseDuration ?? 400 });
    this.deleteController = new AnimationController({
      frames: this.frames,
      duration: props.collapseDuration ?? 400,
      value: 1,
    });
  }

  get frames(): FrameScheduler {
    return this.props.frames ?? browserFrames;
  }

  /** The bus of the view the row is drawn in. */
  shared: SwipeActionStore | undefined;

  get store(): SwipeActionStore {
    // a row drawn without the app's view (the kit page, a page's own test) uses the installed one
    return this.props.store ?? this.shared ?? SwipeActionStore.getInstance();
  }

  get actions(): SwipeAction[] {
    return this.props.trailingActions ?? [];
  }

  get maxTrailingPullWidth(): number {
    return actionWidth * this.actions.length;
  }

  get isActionShowing(): boolean {
    return this.currentOffset < 0;
  }

  /** The row's height factor: 1 full height, 0 collapsed. */
  get sizeFactor(): number {
    return easeInToLinear(this.deleteController.value);
  }

  mount(): void {
    const bus = this.store.bus;
    this.subscriptions = [
      bus.on(CellFingerOpenEvent).subscribe((e) => {
        if (e.key !== this.props.cellKey && this.currentOffset !== 0) void this.closeWithAnim();
      }),
      bus.on(IgnorePointerEvent).subscribe((e) => {
        this.ignoringTouches = e.ignore;
        this.rebuild();
      }),
    ];
    this.offs.push(
      this.controller.addListener(() => {
        if (this.resettingAnimation) return;
        const t = easeOutQuart(this.controller.value);
        this.currentOffset = this.tween.begin + (this.tween.end - this.tween.begin) * t;
        this.rebuild();
      }),
      this.deleteController.addListener(this.rebuild),
    );
    this.mounted = true;
  }

  private mounted = false;

  dispose(): void {
    this.mounted = false;
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    for (const off of this.offs.splice(0)) off();
    this.controller.stop();
    this.deleteController.stop();
    for (const b of this.buttons) b.pullController.stop();
  }

  /** Called with every render, before the view reads the state. */
  build(): void {
    this.whenTrailingActionShowing = this.currentOffset < 0;
  }

  button(index: number): PullButtonState {
    this.buttons[index] ??= new PullButtonState(this.frames);
    const b = this.buttons[index];
    if (b.followsCell && this.maxTrailingPullWidth > 0) {
      b.offsetX = (actionWidth * (index + 1) * this.currentOffset) / this.maxTrailingPullWidth;
    }
    return b;
  }

  /** The drag filter: a closed cell lets go of moves towards a side without actions. */
  accepts(delta: number): boolean {
    const canDragToLeft = this.actions.length > 0;
    return this.isActionShowing || delta === 0 || (delta < 0 && canDragToLeft);
  }

  onDragStart(): void {
    this.store.bus.fire(new CellFingerOpenEvent(this.props.cellKey));
  }

  onDragUpdate(delta: number): void {
    const hasTrailing = this.actions.length > 0;
    if (delta >= 0 && this.currentOffset >= 0) return;
    if (!hasTrailing && delta <= 0 && this.currentOffset <= 0) return;
    if (this.currentOffset === 0 && delta < 0) this.whenTrailingActionShowing = true;
    let offset = this.currentOffset;
    if (this.whenTrailingActionShowing) {
      const max = this.maxTrailingPullWidth;
      offset += -offset > max && delta < 0 ? delta / 9 : delta;
      offset = Math.max(offset, -(max + overPull));
    }
    if (offset > 0 || (!hasTrailing && offset < 0)) offset = 0;
    this.controller.stop();
    this.currentOffset = offset;
    this.rebuild();
  }

  onDragEnd(velocity: number): void {
    if (velocity < 0) {
      if (this.actions.length > 0) this.open();
      else void this.closeWithAnim();
    } else if (velocity > 0) {
      void this.closeWithAnim();
    } else if (this.whenTrailingActionShowing) {
      if (-this.currentOffset < this.maxTrailingPullWidth / 4) void this.closeWithAnim();
      else this.open();
    }
  }

  onTap(): void {
    if (this.currentOffset !== 0 && !this.controller.isAnimating) void this.closeWithAnim();
  }

  open(): Promise<boolean> {
    return this.animateOffsetTo(-this.maxTrailingPullWidth);
  }

  async closeWithAnim(): Promise<void> {
    if (!this.mounted) return;
    this.isClosing = true;
    try {
      await this.animateOffsetTo(0);
    } finally {
      this.isClosing = false;
    }
  }

  /** The height collapse alone. */
  async deleteWithAnim(): Promise<void> {
    this.currentOffset = -this.maxTrailingPullWidth;
    await this.deleteController.reverse();
  }

  tapButton(index: number): void {
    if (this.isClosing) return;
    const action = this.actions[index];
    action?.onTap((delete_) => (delete_ ? this.deleteSequence(index) : Promise.resolve()));
  }

  private async deleteSequence(index: number): Promise<void> {
    const bus = this.store.bus;
    bus.fire(new IgnorePointerEvent(true));
    try {
      const b = this.button(index);
      b.isCovering = true;
      b.followsCell = false;
      b.pullController.value = 0;
      const from = b.offsetX;
      const to = -this.contentWidth;
      const off = b.pullController.addListener(() => {
        b.offsetX = from + (to - from) * easeInToLinear(b.pullController.value);
        this.rebuild();
      });
      await b.pullController.forward();
      off();
      await this.deleteWithAnim();
    } finally {
      bus.fire(new IgnorePointerEvent(false));
    }
  }

  private animateOffsetTo(target: number): Promise<boolean> {
    this.resettingAnimation = true;
    this.controller.value = 0;
    this.resettingAnimation = false;
    this.tween = { begin: this.currentOffset, end: target };
    return this.controller.forward();
  }
}

function PullButton({ state, index }: { state: SwipeActionCellState; index: number }) {
  const action = state.actions[index];
  const b = state.button(index);
  if (action === undefined) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the buttons are tapped, never focused
    <div
      data-swipe-button={index}
      role="presentation"
      onClick={(e) => {
        e.stopPropagation();
        state.tapButton(index);
      }}
      style={{
        // placed by physical offsets: a right-to-left page would push the title past the visible strip
        direction: "ltr",
        position: "absolute",
        top: 0,
        bottom: 0,
        left: state.contentWidth + b.offsetX,
        width: -b.offsetX + actionWidth + overPull,
        background: action.color.css,
      }}
    >
      <div
        style={{
          width: actionWidth,
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {!b.isCovering && <span style={{ ...action.style, whiteSpace: "nowrap" }}>{action.title}</span>}
      </div>
    </div>
  );
}

export function SwipeActionCell(props: SwipeActionCellProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SwipeActionCellState(props, rebuild));
  state.props = props;
  state.shared = useContext(SwipeRowsContext);
  state.build();
  const area = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fullHeight, setFullHeight] = useState<number | undefined>(undefined);

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => {
      state.contentWidth = element.clientWidth;
      rebuild();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  const factor = state.sizeFactor;
  useEffect(() => {
    if (factor === 1 && inner.current) setFullHeight(inner.current.offsetHeight);
  });

  useHorizontalDrag(area, state.frames, {
    accepts: (delta) => state.accepts(delta),
    onStart: () => state.onDragStart(),
    onUpdate: (delta) => state.onDragUpdate(delta),
    onEnd: (velocity) => state.onDragEnd(velocity),
  });

  const offset = state.currentOffset;
  const count = state.actions.length;
  return (
    <div
      data-swipe-cell={props.cellKey}
      data-offset={offset}
      data-ignoring={state.ignoringTouches}
      style={{
        pointerEvents: state.ignoringTouches ? "none" : undefined,
        overflow: "hidden",
        height: factor === 1 || fullHeight === undefined ? undefined : fullHeight * factor,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on an open row closes it */}
      <div
        ref={area}
        role="presentation"
        onClick={() => state.onTap()}
        style={{
          position: "relative",
          overflow: "hidden",
          flexShrink: 0,
          background: props.backgroundColor.css,
          touchAction: "pan-y",
        }}
      >
        <div ref={inner}>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the content's taps stay with the content */}
          <div
            role="presentation"
            onClick={(e) => e.stopPropagation()}
            style={{
              transform: `translateX(${offset}px)`,
              pointerEvents: Math.abs(offset) > contentTapSlack ? "none" : undefined,
            }}
          >
            {props.child}
          </div>
        </div>
        {offset !== 0 &&
          Array.from({ length: count }, (_, i) => count - 1 - i).map((i) => (
            <PullButton key={i} state={state} index={i} />
          ))}
      </div>
    </div>
  );
}
