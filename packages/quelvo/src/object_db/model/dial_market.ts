// The last face-market answer for one watch: a JSON array with one object per market category, in the cloud's order.
export class DialMarket {
  id?: number;
  /** The watch's MAC address text; the key. */
  mac?: string;
  jsonString?: string;
}
