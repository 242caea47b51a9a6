// The cloud's faces: a few small ones it makes itself, each an archive with a firmware half (dial.json and its
// pictures) and an app half (app.json and the pictures offered for editing), for a round 466-pixel screen.
import { picture } from "./pictures.ts";

export interface Face {
  id: bigint;
  name: string;
  fileName: string;
  dialVersion: number;
  type: number;
}

// ids of 19 digits, as the cloud's ids are
export const FACES: readonly Face[] = [
  { id: 1_834_512_009_300_000_001n, name: "Orb Classic", fileName: "orb_classic", dialVersion: 3, type: 1 },
  { id: 1_834_512_009_300_000_002n, name: "Orb Sport", fileName: "orb_sport", dialVersion: 1, type: 2 },
  { id: 1_834_512_009_300_000_003n, name: "Orb Wallpaper", fileName: "orb_wallpaper", dialVersion: 2, type: 4 },
  { id: 1_834_512_009_300_000_004n, name: "Orb Photo", fileName: "photo", dialVersion: 1, type: 5 },
  { id: 1_834_512_009_300_000_005n, name: "Orb Custom", fileName: "orb_custom", dialVersion: 4, type: 6 },
];

export interface Category {
  id: number;
  name: string;
  description: string;
  type: number;
  moreEntry: number;
  faces: readonly string[];
}

export const CATEGORIES: readonly Category[] = [
  {
    id: 101,
    name: "Featured",
    description: "Faces picked for you",
    type: 1,
    moreEntry: 1,
    faces: ["orb_classic", "orb_custom"],
  },
  { id: 102, name: "Sport", description: "Faces for training", type: 2, moreEntry: 0, faces: ["orb_sport"] },
  {
    id: 103,
    name: "Wallpapers and photos",
    description: "Your pictures on the wrist",
    type: 2,
    moreEntry: 1,
    faces: ["orb_wallpaper", "photo"],
  },
];

export const SCREEN = 466;
const CENTRE = SCREEN / 2;

interface Item {
  widget: string;
  type: string;
  serial_number: number;
  x: number;
  y: number;
  color: string;
  picture: string;
  centerx?: number;
  centery?: number;
  rotation?: number;
  w?: number;
  h?: number;
  radius?: number;
}

function hand(type: string, w: number, h: number): Item {
  // the hand's picture stands on the centre; it turns about its own foot
  return {
    widget: "pointer",
    type,
    serial_number: { hour: 0, minute: 1, second: 2 }[type] ?? 0,
    x: CENTRE - w / 2,
    y: CENTRE - h + 10,
    centerx: w / 2,
    centery: h - 10,
    rotation: 0,
    color: "#FFFFFF",
    picture: `${type}.png`,
  };
}

function items(face: Face): Item[] {
  const background: Item = {
    widget: "background",
    type: "background",
    serial_number: 0,
    x: 0,
    y: 0,
    color: "0",
    picture: face.type === 5 ? "background/photo_0.png" : "background.png",
  };
  const data: Item = {
    widget: "data",
    type: "steps",
    serial_number: 0,
    x: CENTRE - 40,
    y: 330,
    color: "#FFFFFF",
    picture: "steps.png",
  };
  const hands = [hand("hour", 16, 130), hand("minute", 12, 180), hand("second", 6, 200)];
  return face.type === 4 || face.type === 5 ? [background, ...hands] : [background, data, ...hands];
}

function dialJson(face: Face): Record<string, unknown> {
  return {
    frame_version: 1,
    dial_version: face.dialVersion,
    name: face.fileName,
    dial_type: face.type,
    resolution_ratio: `${SCREEN}x${SCREEN}`,
    platform: "orb",
    size: SCREEN,
    describe_name: face.name,
    preview: "preview.png",
    item: items(face),
  };
}

function appJson(face: Face): Record<string, unknown> {
  const app: Record<string, unknown> = { preview_ratio: "240x240" };
  if (face.type === 4 || face.type === 6) {
    app.background = { widget: "background", serial_number: 0, images: ["bg_0.png", "bg_1.png"] };
  }
  if (face.type === 6) {
    app.color = {
      on_color_list: [1, 0, 0],
      widget_list: ["pointer", "pointer", "pointer"],
      serial_number_list: [0, 1, 2],
      pure_color: ["#FFFFFF", "#FF6A00"],
      color_picture: [],
      current_color: "#FFFFFF",
    };
    app.data = {
      widget: "data",
      serial_number_list: [0],
      position_list: [8],
      on_color: 1,
      type_list: ["steps", "heart_rate"],
      picture_list: ["steps", "heart"],
    };
  }
  return app;
}

// The archive's files by path; texts are JSON.
export async function faceFiles(face: Face): Promise<Record<string, Uint8Array | string>> {
  const seed = (name: string) => `${face.fileName}/${name}`;
  const files: Record<string, Uint8Array | string> = {
    "firmware/dial.json": JSON.stringify(dialJson(face)),
    "firmware/preview.png": await picture(240, 240, seed("preview"), "round"),
    "app/app.json": JSON.stringify(appJson(face)),
  };
  for (const item of items(face)) {
    const size = item.widget === "pointer" ? [item.centerx! * 2, item.centery! + 10] : [SCREEN, SCREEN];
    if (item.widget === "data") size.splice(0, 2, 80, 40);
    files[`firmware/${item.picture}`] = await picture(size[0], size[1], seed(item.picture), "full");
  }
  if (face.type === 4 || face.type === 6) {
    for (const bg of ["bg_0.png", "bg_1.png"]) {
      files[`app/background/${bg}`] = await picture(SCREEN, SCREEN, seed(bg), "round");
    }
  }
  if (face.type === 6) {
    for (const type of ["steps", "heart"]) {
      files[`app/data/${type}/${type}_${8}.png`] = await picture(80, 40, seed(type), "full");
    }
  }
  return files;
}
