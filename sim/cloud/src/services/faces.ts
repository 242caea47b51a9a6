// The cloud's faces: a few small ones it makes itself, each an archive with a firmware half (dial.json and its
// pictures) and an app half (app.json and the pictures offered for editing), for a round 466-pixel screen.
// The simulated watch's firmware has a gallery of its own: sections of every layout, a category of 120 faces, a
// wallpaper face with a fade colour per background and clock positions, and a planet face with two slots.
import type { CategoryKey } from "./category_names.ts";
import { picture } from "./pictures.ts";

/**
 * fileName is the working key: categories refer to faces by it, archive sizes are cached under it,
 * and picture seeds and served paths start with it. Two faces with one fileName would share a
 * cached size, and a category naming it would list both. type chooses the layout in items() and
 * appJson().
 */
export interface Face {
  id: bigint;
  name: string;
  fileName: string;
  dialVersion: number;
  type: number;
  /** The listed package size in KB; without it the size is the archive's. */
  packageKb?: number;
}

// ids of 19 digits, as the cloud's ids are
export const FACES: readonly Face[] = [
  { id: 1_834_512_009_300_000_001n, name: "Orb Classic", fileName: "orb_classic", dialVersion: 3, type: 1 },
  { id: 1_834_512_009_300_000_002n, name: "Orb Sport", fileName: "orb_sport", dialVersion: 1, type: 2 },
  { id: 1_834_512_009_300_000_003n, name: "Orb Wallpaper", fileName: "orb_wallpaper", dialVersion: 2, type: 4 },
  { id: 1_834_512_009_300_000_004n, name: "Orb Photo", fileName: "photo", dialVersion: 1, type: 5 },
  { id: 1_834_512_009_300_000_005n, name: "Orb Custom", fileName: "orb_custom", dialVersion: 4, type: 6 },
  // the custom face whose scale and function pictures come in one set per colour
  { id: 1_834_512_009_300_000_006n, name: "Orb Custom Tint", fileName: "orb_custom_tint", dialVersion: 1, type: 6 },
];

/**
 * faces and pageFaces hold fileName values, not ids. A name that matches no entry of ALL_FACES is
 * dropped from the reply without an error, and a name written twice is listed twice.
 */
export interface Category {
  id: number;
  /** In English; `key` names it in the other languages. */
  name: string;
  key?: CategoryKey;
  description: string;
  /** Absent: the category is sent without "type". */
  type?: number;
  moreEntry: number;
  faces: readonly string[];
  /** The category's own page when it holds more than its section shows. */
  pageFaces?: readonly string[];
}

/**
 * The ids must differ from those in GALLERY_CATEGORIES, because the page request searches both
 * lists joined together and takes the first match, whichever firmware asks.
 */
export const CATEGORIES: readonly Category[] = [
  {
    id: 101,
    name: "Featured",
    key: "featured",
    description: "Faces picked for you",
    type: 1,
    moreEntry: 1,
    faces: ["orb_classic", "orb_custom"],
  },
  {
    id: 102,
    name: "Sport",
    key: "sport",
    description: "Faces for training",
    type: 2,
    moreEntry: 0,
    faces: ["orb_sport"],
  },
  {
    id: 103,
    name: "Wallpapers and photos",
    key: "wallpapersAndPhotos",
    description: "Your pictures on the wrist",
    type: 2,
    moreEntry: 1,
    faces: ["orb_wallpaper", "photo"],
  },
];

/** The firmware id the simulated watch reports. */
export const GALLERY_FIRMWARE_ID = 0x0a01;

/**
 * faceFiles() picks this face out by fileName, not by type: "orb_wallpaper" is also type 4 but
 * takes the general path with hands and two backgrounds.
 */
export const WALLPAPER_FACE: Face = {
  id: 1_834_512_009_300_000_008n,
  name: "Orb Fade",
  fileName: "orb_fade",
  dialVersion: 1,
  type: 4,
};
/**
 * Also picked out by fileName in faceFiles(); on the general path its type 7 would get the plain
 * layout with steps and hands.
 */
export const PLANET_FACE: Face = {
  id: 1_834_512_009_300_000_009n,
  name: "Orb Planets",
  fileName: "orb_planets",
  dialVersion: 1,
  type: 7,
};

// regular faces that fill the gallery's rows and its large category; one of type 0, which no page opens
export const GALLERY_FILL: readonly Face[] = Array.from({ length: 120 }, (_, i) => ({
  id: 1_834_512_009_300_001_000n + BigInt(i),
  name: `Orb Gallery ${String(i + 1).padStart(3, "0")}`,
  fileName: `orb_gallery_${String(i).padStart(3, "0")}`,
  dialVersion: 1,
  type: i === 1 ? 0 : 1 + (i % 3),
  packageKb: 96,
}));

/**
 * Takes a zero-based index, which is also the number in the file name, while the shown name counts
 * from one: fill(0) is orb_gallery_000, shown as "Orb Gallery 001". An index of 120 or more throws
 * while the module loads.
 */
const fill = (i: number) => GALLERY_FILL[i].fileName;

/**
 * Built at load time from fill(), so it must stay below GALLERY_FILL. For category 202 the page
 * request answers pageFaces in place of faces: a total of 120, which at the largest page size of
 * 100 takes two pages, 100 and then 20.
 */
export const GALLERY_CATEGORIES: readonly Category[] = [
  {
    id: 201,
    name: "Latest",
    key: "latest",
    description: "New this week",
    type: 1,
    moreEntry: 1,
    faces: ["orb_fade", "orb_planets", "orb_classic", fill(0), "photo", fill(1), "orb_sport"],
  },
  {
    id: 202,
    name: "Sport",
    key: "sport",
    description: "Faces for training",
    type: 2,
    moreEntry: 0,
    faces: ["orb_sport", fill(2), fill(3)],
    pageFaces: GALLERY_FILL.map((f) => f.fileName),
  },
  {
    id: 203,
    name: "Photos",
    key: "photos",
    description: "Your pictures on the wrist",
    type: 3,
    moreEntry: 0,
    faces: ["photo"],
  },
  {
    id: 204,
    name: "Classics",
    key: "classics",
    description: "Sent without a layout",
    moreEntry: 1,
    faces: ["orb_classic", fill(4)],
  },
  {
    id: 205,
    name: "Not shown",
    description: "A layout the app does not draw",
    type: 5,
    moreEntry: 1,
    faces: [fill(5)],
  },
  {
    id: 206,
    name: "Wallpapers",
    key: "wallpapers",
    description: "Pictures and planets",
    type: 4,
    moreEntry: 1,
    faces: ["orb_wallpaper", "orb_fade", "orb_planets"],
  },
];

/**
 * Side of the square screen area in pixels. CENTRE (233) and the full-screen picture sizes follow
 * from it, but DATA_Y and CLOCK_POSITIONS are written out for 466 and have to be changed by hand
 * along with it.
 */
export const SCREEN = 466;

/** Every face the cloud serves files of. */
export const ALL_FACES: readonly Face[] = [...FACES, WALLPAPER_FACE, PLANET_FACE, ...GALLERY_FILL];
const CENTRE = SCREEN / 2;

/**
 * One entry of dial.json. picture is a path below firmware/, and faceFiles() writes a file there
 * for each item, so two items naming the same picture share one file. centerx and centery are set
 * by hand() and must be present on "pointer" items, whose picture size is worked out from them.
 */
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

/**
 * The foot lies 10 pixels above the picture's lower edge. For the hour hand, 16 by 130, x is 225,
 * y is 113 and the foot is at (8, 120) inside the picture, which lands on 233, 233. faceFiles()
 * reverses this to get the size back, so the 10 must be the same in both places.
 */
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

// The custom faces' choices: colours, the anchors of the data positions (each with its own pictures but the
// centre, which takes the anchor-0 set) and the functions offered, one a key the app does not know.
const CUSTOM_COLOURS = ["#FFFFFF", "#FF6A00", "#00C8FF"];
/**
 * The order matters: the index of an anchor is its data item's serial number and also picks its
 * function from CHOSEN. Each anchor needs a row in DATA_Y.
 */
const ANCHORS = [2, 5, 8];
/**
 * Anchor 5 has no entry because its functions come from SHARED_FUNCTIONS. A function may stand
 * under several anchors; it then gets one picture for each.
 */
const OWN_FUNCTIONS: Record<number, string[]> = { 2: ["step", "heart", "calorie"], 8: ["step", "heart", "future"] };
const SHARED_FUNCTIONS = ["weather", "music"];
/**
 * Matched to ANCHORS by index: step at 2, weather at 5, heart at 8. Each must be a function
 * offered at its anchor, so that the app half holds a picture of the same name.
 */
const CHOSEN = ["step", "weather", "heart"];
/**
 * Top edges of data pictures 40 pixels high. 213 puts the middle one on the centre line (213 + 20
 * = 233), and the other two have their middles 143 pixels above and below it.
 */
const DATA_Y: Record<number, number> = { 2: 70, 5: 213, 8: 356 };
// The photo face's clock: two places for the time, top and bottom.
const PHOTO_POSITIONS = [
  { number: 1, x: CENTRE - 60, y: 80 },
  { number: 2, x: CENTRE - 60, y: 320 },
];
const PHOTO_COLOURS = ["#FFFFFF", "#FFD400", "#00C8FF"];

/**
 * Goes by fileName because the tinted face shares type 6 with "orb_custom".
 */
const tinted = (face: Face) => face.fileName === "orb_custom_tint";
/**
 * The suffix is the anchor, or 0 for a shared function wherever it stands: step at anchor 8 gives
 * step_8.png, weather at anchor 5 gives weather_0.png. The picture_list in appJson() holds the
 * part before the number, so both must keep the underscore.
 */
const dataPicture = (type: string, anchor: number) => `${type}_${SHARED_FUNCTIONS.includes(type) ? 0 : anchor}.png`;

/**
 * Both dialJson() and faceFiles() call this, which keeps the picture names in dial.json and the
 * files in the archive in step. The background must stay first, since dialJson() adds the photo
 * fields to item 0.
 */
function items(face: Face): Item[] {
  const background: Item = {
    widget: "background",
    type: "background",
    serial_number: 0,
    x: 0,
    y: 0,
    color: "0",
    picture: face.type === 5 ? "background/photo_0_bg.png" : "background.png",
  };
  const hands = [hand("hour", 16, 130), hand("minute", 12, 180), hand("second", 6, 200)];
  // A photo face has a written time instead of hands, placed at the first position (173, 80) in
  // the first colour; appJson() offers the other choices.
  if (face.type === 5) {
    const time: Item = {
      widget: "time",
      type: "hour_minute",
      serial_number: 0,
      x: PHOTO_POSITIONS[0].x,
      y: PHOTO_POSITIONS[0].y,
      color: PHOTO_COLOURS[0],
      picture: "time.png",
    };
    return [background, time];
  }
  if (face.type === 6) {
    const scale: Item = {
      widget: "scale",
      type: "scale",
      serial_number: 0,
      x: 0,
      y: 0,
      color: CUSTOM_COLOURS[0],
      picture: "scale_0.png",
    };
    // The second pass, for example, gives serial number 1, weather, at x 193 and y 213 with
    // weather_0.png. The 40 taken from CENTRE is half the width of a data picture.
    const data = ANCHORS.map(
      (anchor, i): Item => ({
        widget: "data",
        type: CHOSEN[i],
        serial_number: i,
        x: CENTRE - 40,
        y: DATA_Y[anchor],
        color: CUSTOM_COLOURS[0],
        picture: dataPicture(CHOSEN[i], anchor),
      }),
    );
    return [background, scale, ...data, ...hands];
  }
  const data: Item = {
    widget: "data",
    type: "steps",
    serial_number: 0,
    x: CENTRE - 40,
    y: 330,
    color: "#FFFFFF",
    picture: "steps.png",
  };
  // Type 4 leaves out the steps so that the wallpaper shows only hands; types without a branch
  // above, 0 included, get this plain layout with steps.
  return face.type === 4 ? [background, ...hands] : [background, data, ...hands];
}

function dialJson(face: Face): Record<string, unknown> {
  const item: Record<string, unknown>[] = items(face).map((i) => ({ ...i }));
  // The photo background starts with one picture, and its position and colour are those the time
  // item already uses: position_list holds the number of the first PHOTO_POSITIONS entry, not an
  // index.
  if (face.type === 5) Object.assign(item[0], { count: 1, position_list: [1], color_list: [PHOTO_COLOURS[0]] });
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
    item,
  };
}

/**
 * Builds up the choices by type. Faces other than types 4, 5 and 6 have nothing to edit and get
 * preview_ratio alone.
 */
function appJson(face: Face): Record<string, unknown> {
  const app: Record<string, unknown> = { preview_ratio: "240x240" };
  if (face.type === 4 || face.type === 6) {
    // faceFiles() writes these two names under app/background for the same two types; the lists
    // have to change together.
    app.background = { widget: "background", serial_number: 0, images: ["bg_0.png", "bg_1.png"] };
  }
  if (face.type === 5) {
    app.background = { widget: "background", serial_number: 0 };
    app.color = {
      on_color_list: [1],
      widget_list: ["time"],
      serial_number_list: [0],
      pure_color: PHOTO_COLOURS,
      color_picture: [],
    };
    // Each position is a list holding one point, as there is one widget to place: [[173, 80]] and
    // [[173, 320]]. position_number_list runs parallel to it with the numbers 1 and 2.
    app.clock_position = {
      widget_list: ["time"],
      serial_number_list: [0],
      position_list: PHOTO_POSITIONS.map((p) => [[p.x, p.y]]),
      position_number_list: PHOTO_POSITIONS.map((p) => p.number),
    };
  }
  if (face.type === 6) {
    const onColor = tinted(face) ? 0 : 1;
    app.scale = { widget: "scale", serial_number: 0, on_color: onColor };
    // The pointers with serial numbers 0 and 1 are the hour and minute hands from hand(). The
    // second hand is not recoloured this way: customPictures() makes a second.png for each colour.
    app.color = {
      on_color_list: [1, 1],
      widget_list: ["pointer", "pointer"],
      serial_number_list: [0, 1],
      pure_color: CUSTOM_COLOURS,
      color_picture: ["second.png"],
      // the tinted face keeps no colour of its own in app.json
      ...(tinted(face) ? {} : { current_color: CUSTOM_COLOURS[0] }),
    };
    // The set removes functions offered at both anchors, leaving step, heart, calorie, future,
    // weather and music. picture_list is mapped from this same array, so the two lists match by
    // index.
    const types = [...new Set([...Object.values(OWN_FUNCTIONS).flat(), ...SHARED_FUNCTIONS])];
    app.data = {
      widget: "data",
      serial_number_list: ANCHORS.map((_, i) => i),
      position_list: ANCHORS,
      on_color: onColor,
      type_list: types,
      picture_list: types.map((t) => `${t}_`),
    };
  }
  return app;
}

/**
 * The dial.json fields of the two faces with their own builders; the caller spreads them and adds
 * item. They repeat those in dialJson(), so a change to one belongs in the other too.
 */
const head = (face: Face) => ({
  frame_version: 1,
  dial_version: face.dialVersion,
  name: face.fileName,
  dial_type: face.type,
  resolution_ratio: `${SCREEN}x${SCREEN}`,
  platform: "orb",
  size: SCREEN,
  describe_name: face.name,
  preview: "preview.png",
});

const backgroundItem = (picture: string): Item => ({
  widget: "background",
  type: "background",
  serial_number: 0,
  x: 0,
  y: 0,
  color: "0",
  picture,
});

// The fade colour each background brings, and the places the time can stand.
export const FADE_COLOURS = ["#FF6A00", "#00C2FF", "#7CFF4F"];
/**
 * Top left corners of a time picture 120 by 48: x 173 centres it across the screen and y 209
 * centres it in height, with the others 129 pixels above and below. The first is where dial.json
 * places the time.
 */
export const CLOCK_POSITIONS = [
  [173, 80],
  [173, 209],
  [173, 338],
];

/**
 * The dial starts with background 0, fade colour 0 and clock position 0, and app.json offers the
 * rest. Background i belongs to FADE_COLOURS[i], so the order of the colours decides the pairs.
 */
async function wallpaperFiles(face: Face): Promise<Record<string, Uint8Array | string>> {
  const seed = (name: string) => `${face.fileName}/${name}`;
  const dial = {
    ...head(face),
    item: [
      backgroundItem("bg_0.png"),
      {
        widget: "time",
        type: "time",
        serial_number: 0,
        x: CLOCK_POSITIONS[0][0],
        y: CLOCK_POSITIONS[0][1],
        color: "#FFFFFF",
        picture: "time.png",
      },
    ],
    fade_item: [
      { widget: "fade", type: "fade", serial_number: 0, x: 0, y: 0, color: FADE_COLOURS[0], picture: "fade.png" },
    ],
  };
  const app = {
    preview_ratio: "240x240",
    background: { widget: "background", serial_number: 0 },
    fade_color: {
      on_color_list: [1],
      widget_list: ["fade"],
      serial_number_list: [0],
      pure_color: FADE_COLOURS,
      color_picture: [],
    },
    clock_position: {
      widget_list: ["time"],
      serial_number_list: [0],
      position_number_list: [CLOCK_POSITIONS.length],
      position_list: CLOCK_POSITIONS.map((p) => [p]),
    },
  };
  const files: Record<string, Uint8Array | string> = {
    "firmware/dial.json": JSON.stringify(dial),
    "firmware/preview.png": await picture(240, 240, seed("preview"), "round"),
    "firmware/bg_0.png": await picture(SCREEN, SCREEN, seed("bg_0.png"), "round"),
    "firmware/time.png": await picture(120, 48, seed("time"), "full"),
    "firmware/fade.png": await picture(SCREEN, SCREEN, seed("fade"), "round"),
    "app/app.json": JSON.stringify(app),
  };
  // One background per fade colour, so adding a colour also adds its picture. bg_0 is requested
  // with the same size, seed and shape as the one in the firmware half.
  for (const [i] of FADE_COLOURS.entries())
    files[`app/background/bg_${i}.png`] = await picture(SCREEN, SCREEN, seed(`bg_${i}.png`), "round");
  for (const [i] of CLOCK_POSITIONS.entries())
    files[`app/clock_position/position_${i}.png`] = await picture(120, 146, seed(`position_${i}`), "round");
  return files;
}

export const PLANET_COUNT = 6;
/**
 * Planet numbers by slot. Each must be below PLANET_COUNT, or planetFiles() finds no picture to
 * copy for that slot.
 */
export const PLANET_SLOTS = [2, 5];

async function planetFiles(face: Face): Promise<Record<string, Uint8Array | string>> {
  const seed = (name: string) => `${face.fileName}/${name}`;
  const app = {
    preview_ratio: "240x240",
    planet: { widget: "planet", serial_number: 0, planet_select_List: PLANET_SLOTS, preview_select: 0 },
  };
  const files: Record<string, Uint8Array | string> = {
    "firmware/dial.json": JSON.stringify({ ...head(face), item: [backgroundItem("background.png")] }),
    "firmware/preview.png": await picture(240, 240, seed("preview"), "round"),
    "firmware/background.png": await picture(SCREEN, SCREEN, seed("background"), "round"),
    "app/app.json": JSON.stringify(app),
  };
  for (let i = 0; i < PLANET_COUNT; i++) {
    files[`app/planet/planet_${i}.png`] = await picture(64, 64, seed(`planet_${i}`), "round");
    files[`app/planet/planet_${i}_0565.png`] = await picture(80, 80, seed(`planet_${i}_0565`), "full");
    files[`app/planet/preview_${i}.png`] = await picture(240, 240, seed(`preview_${i}`), "round");
  }
  // The firmware half names its pictures by slot, the app half by planet: slot 0 takes planet 2
  // and slot 1 takes planet 5. This has to come after the loop that makes the pictures, and both
  // paths then hold the same bytes.
  for (const [slot, p] of PLANET_SLOTS.entries())
    files[`firmware/planet/planet_${slot}_0565.png`] = files[`app/planet/planet_${p}_0565.png`];
  return files;
}

/** The app half's pictures of a custom face: scales, colour pictures and functions, per colour when tinted. */
async function customPictures(face: Face, seed: (name: string) => string): Promise<Record<string, Buffer>> {
  const files: Record<string, Buffer> = {};
  // "#" alone stands for "no colour folder", so an untinted face runs the loop once and the tinted
  // one once per colour.
  const colourFolders = tinted(face) ? CUSTOM_COLOURS : ["#"];
  for (const colour of colourFolders) {
    // The scale folder drops the "#" from the colour but the data folder below keeps it:
    // app/FFFFFF/scale beside app/data/#FFFFFF.
    const scaleFolder = colour === "#" ? "app/scale" : `app/${colour.replace("#", "")}/scale`;
    for (const n of [0, 1])
      files[`${scaleFolder}/scale_${n}.png`] = await picture(SCREEN, SCREEN, seed(`scale${n}`), "round");
    const dataFolder = colour === "#" ? "app/data" : `app/data/${colour}`;
    // Object.entries gives the anchors as strings, hence the Number() for dataPicture(). An
    // untinted path is, for example, app/data/2/step_2.png.
    for (const [anchor, types] of Object.entries(OWN_FUNCTIONS))
      for (const type of types)
        files[`${dataFolder}/${anchor}/${dataPicture(type, Number(anchor))}`] = await picture(
          80,
          40,
          seed(type),
          "full",
        );
    for (const type of SHARED_FUNCTIONS)
      files[`${dataFolder}/shared/${dataPicture(type, 0)}`] = await picture(80, 40, seed(type), "full");
  }
  // Made for tinted and untinted faces alike, in folders that keep the "#". Here the colour is
  // part of the seed.
  for (const colour of CUSTOM_COLOURS)
    files[`app/color_picture/${colour}/second.png`] = await picture(12, 210, seed(`second${colour}`), "full");
  return files;
}

// The archive's files by path; texts are JSON.
export async function faceFiles(face: Face): Promise<Record<string, Uint8Array | string>> {
  // The two special faces must be caught before the general path, which would build them from
  // their type alone.
  if (face.fileName === WALLPAPER_FACE.fileName) return wallpaperFiles(face);
  if (face.fileName === PLANET_FACE.fileName) return planetFiles(face);
  const seed = (name: string) => `${face.fileName}/${name}`;
  const files: Record<string, Uint8Array | string> = {
    "firmware/dial.json": JSON.stringify(dialJson(face)),
    "firmware/preview.png": await picture(240, 240, seed("preview"), "round"),
    "app/app.json": JSON.stringify(appJson(face)),
  };
  for (const item of items(face)) {
    // Full screen is the size for backgrounds and scales; the widgets below replace it. An hour
    // hand gives 8 * 2 by 120 + 10, the 16 by 130 that hand() was called with.
    let size = [SCREEN, SCREEN];
    if (item.widget === "pointer") size = [item.centerx! * 2, item.centery! + 10];
    if (item.widget === "data") size = [80, 40];
    if (item.widget === "time") size = [120, 60];
    files[`firmware/${item.picture}`] = await picture(size[0], size[1], seed(item.picture), "full");
  }
  if (face.type === 4 || face.type === 6) {
    for (const bg of ["bg_0.png", "bg_1.png"]) {
      files[`app/background/${bg}`] = await picture(SCREEN, SCREEN, seed(bg), "round");
    }
  }
  if (face.type === 5) {
    // Reuses the picture the item loop stored, so it must run after that loop and depends on the
    // background name chosen in items().
    files["app/background/photo_0_bg.png"] = files["firmware/background/photo_0_bg.png"];
    // The file name counts from zero while the seed uses the position's own number: pos_0.png is
    // made from the seed for pos1.
    for (const [n, p] of PHOTO_POSITIONS.entries())
      files[`app/clock_position/pos_${n}.png`] = await picture(120, 146, seed(`pos${p.number}`), "round");
  }
  if (face.type === 6) Object.assign(files, await customPictures(face, seed));
  return files;
}
