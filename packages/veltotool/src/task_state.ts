// State of a one-at-a-time queue: `start` while no drain runs, `inProcess` while one runs.
export enum TaskState {
  start = "start",
  inProcess = "inProcess",
}
