// One entry of the kit's list, below the list and the groups of entries it joins.
import type { ReactNode } from "react";
import type { Nav, VeltoRoute } from "veltobase";

export interface KitView {
  /** The route is "/kit/" + name. */
  name: string;
  label: string;
  page: () => ReactNode;
  /** Made with the kit's navigator when the routes are. */
  bindings?: (nav: () => Nav) => VeltoRoute["bindings"];
  /** Default slide; "none" for views that are photographed. */
  transition?: VeltoRoute["transition"];
}
