// Which detail page opens a face of the watch: one table for the faces page and the my-faces card.
import type { RouteName } from "../../../../base/routing/route_table.ts";

const detail = "/pages/watch/page/watch_face_market/pages/watch_face_detail/";

/** The detail route of a face type; none for a type without a detail page (the tap then does nothing). */
export function faceDetailRoute(type: number | undefined): RouteName | undefined {
  switch (type) {
    case 1:
    case 2:
    case 3:
      return `${detail}regular/watch_face_regular_detail_page`;
    case 4:
      return `${detail}wallpaper/watch_face_wallpaper_detail_page`;
    case 5:
      return `${detail}photo/watch_face_photo_detail_page`;
    case 6:
      return `${detail}custom/watch_face_custom_detail_page`;
    // the video face is a type-7 face too
    case 7:
      return `${detail}custom/watch_face_animation_detail_page`;
    default:
      return undefined;
  }
}
