// The two colours of the loading overlay, pushed by the theme on every load.
import { observable, runInAction } from "mobx";
import { Color } from "./hex_color.ts";

const colors = observable.object({ box: Color.transparent, content: Color.transparent }, {}, { deep: false });

export const VeltoLoadingTheme = {
  get boxColor(): Color {
    return colors.box;
  },
  get contentColor(): Color {
    return colors.content;
  },
  set(box: Color, content: Color): void {
    runInAction(() => {
      colors.box = box;
      colors.content = content;
    });
  },
};
