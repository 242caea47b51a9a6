// The editor's geometry: the window in the watch's shape, the first placement, pinch limits, pans that keep the
// window covered, the 1–2 s trim, and the crop handed to the export.
import { describe, expect, test } from "vitest";
import type { FfmpegCommendUtil, VideoExportRequest } from "./ffmpeg_commend_util.ts";
import { VideoEditLogic } from "./video_edit_logic.ts";

const face = { width: 368, height: 448, radius: 60 };

/**
 * Builds an editor already loaded, laid out and placed, in that order, so each test starts from
 * the first placement. The default clip is 720 × 1280 and 5 s long. The stub util runs no FFmpeg:
 * it keeps each request in `asked` for the test to read back.
 */
function rig(video = { width: 720, height: 1280, duration: 5 }) {
  const asked: VideoExportRequest[] = [];
  const util = {
    exportVideo: async (r: VideoExportRequest) => {
      asked.push(r);
      return "opened" as const;
    },
    destroy: () => {},
  } as unknown as FfmpegCommendUtil;
  const logic = new VideoEditLogic("/clip.mp4", face, util, 60);
  expect(logic.onLoaded(video.width, video.height, video.duration)).toBe(true);
  logic.layout(375, 600);
  logic.place(375, 724, 600, 124);
  return { logic, asked };
}

describe("the video face editor", () => {
  test("the window takes the watch's shape and corner, scaled to the view", () => {
    const { logic } = rig();
    // A view 375 wide less 60 on each side leaves 255. The height keeps the face's ratio, 255 ×
    // 448 / 368 ≈ 310.4, and centring that in 600 puts the top at about 144.8.
    expect(logic.window).toEqual({
      left: 60,
      top: (600 - (255 * 448) / 368) / 2,
      width: 255,
      height: (255 * 448) / 368,
    });
    expect(logic.radius).toBeCloseTo((255 / 368) * 60);
  });

  test("a clip shorter than 1 s is refused", () => {
    const logic = new VideoEditLogic("/c.mp4", face, {} as FfmpegCommendUtil, 60);
    expect(logic.onLoaded(720, 1280, 0.9)).toBe(false);
    expect(logic.loaded).toBe(false);
  });

  test("a 5-s clip opens at 0–2 s; the trim stays between 1 and 2 s and inside the clip", () => {
    const { logic } = rig();
    expect([logic.trimStart, logic.trimEnd]).toEqual([0, 2]);
    logic.setTrim(0, 4);
    // A span over 2 s keeps its start and loses its end.
    expect([logic.trimStart, logic.trimEnd]).toEqual([0, 2]);
    logic.setTrim(1, 1.5);
    // Half a second is stretched to the 1 s minimum by moving the end.
    expect([logic.trimStart, logic.trimEnd]).toEqual([1, 2]);
    logic.setTrim(4.5, 6);
    // The end is held at the clip's 5 s, which would leave only 0.5 s, so the start moves back to
    // 4.
    expect([logic.trimStart, logic.trimEnd]).toEqual([4, 5]);
  });

  test("a 1.5-s clip opens on the whole clip", () => {
    const { logic } = rig({ width: 720, height: 1280, duration: 1.5 });
    expect([logic.trimStart, logic.trimEnd]).toEqual([0, 1.5]);
  });

  test("two-finger zoom stops at the first size and at twice it, about the centre", () => {
    const { logic } = rig();
    // A copy, so the baseline holds even if pinching changes the view object in place.
    const first = { ...logic.view };
    for (let i = 0; i < 400; i++) logic.pinch(2);
    expect(logic.view.width).toBe(first.width * 2);
    expect(logic.view.height).toBe(first.height * 2);
    expect(logic.view.left + logic.view.width / 2).toBeCloseTo(first.left + first.width / 2);
    for (let i = 0; i < 400; i++) logic.pinch(0.2);
    expect([logic.view.width, logic.view.height]).toEqual([first.width, first.height]);
  });

  test("a pan never uncovers the window", () => {
    const { logic } = rig();
    // Zooming in first makes the picture larger than the window in both directions, which gives
    // the pans room to move.
    for (let i = 0; i < 30; i++) logic.pinch(2);
    logic.pan(-10_000, -10_000);
    const w = logic.window;
    expect(logic.view.left + logic.view.width).toBeCloseTo(w.left + w.width);
    expect(logic.view.top + logic.view.height).toBeCloseTo(w.top + w.height);
    logic.pan(10_000, 10_000);
    expect([logic.view.left, logic.view.top]).toEqual([60, w.top]);
  });

  test("Confirm exports the trim and the window's part of the clip, inside the clip", async () => {
    const { logic, asked } = rig();
    logic.setTrim(0.4, 2.4);
    await logic.confirm();
    const [r] = asked;
    // A span of exactly 2 s passes unchanged, and the face goes out without its radius.
    expect([r.startSeconds, r.endSeconds, r.face]).toEqual([0.4, 2.4, { width: 368, height: 448 }]);
    // Unzoomed, the window spans the clip's full 720 px width. The height follows the face's
    // ratio, about 876.5 px, so y can be at most about 403.5.
    expect(r.crop.width).toBeCloseTo(720);
    expect(r.crop.height).toBeCloseTo((720 * 448) / 368);
    expect(r.crop.x).toBeGreaterThanOrEqual(0);
    expect(r.crop.y + r.crop.height).toBeLessThanOrEqual(1280);
  });
});
