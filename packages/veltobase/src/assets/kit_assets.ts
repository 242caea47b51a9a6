// Images the kit and the start-up screen use outside the tokens of `P`.

/** Full-screen picture of the splash route. */
export const launchImage = "assets/images/png/launch_image.png";
/** The back button of the page scaffold. */
export const backChevron = "assets/images/svg/chevron_left.svg";
