// The face limits of one watch and the preview choice of its photo face.
export class DialInfo {
  id?: number;
  /** The watch's MAC address text; the key. */
  mac?: string;
  /** Pictures the watch's photo face holds. */
  maxPhotoNum?: number;
  /** The most faces the watch holds; installing one more first asks to delete one. */
  maxDialNum?: number;
  /** Which photo-face picture (from 0) is its preview. */
  photoPreviewSelectIndex?: number;
}
