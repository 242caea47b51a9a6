// What the route guard reads of the first-run flow: whether the user has left the location step.
export interface FirstRunState {
  locationStepPassed: boolean;
}
