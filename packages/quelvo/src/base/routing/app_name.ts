// The app's display name, the value of "%" in most texts.
export const appName = "Nolvek Orb";
