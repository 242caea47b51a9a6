// Controllers and services whose own pages and subsystems are not built yet: each operation writes one log line
// naming itself and does nothing else, so the shell can register and start them as it will the real ones.
import { VeltoController } from "veltobase";

export type StandInLog = (line: string) => void;

export class StandInService {
  constructor(protected readonly log: StandInLog) {}

  protected did(operation: string): void {
    this.log(`${this.constructor.name}.${operation}`);
  }
}

export class StandInController extends VeltoController {
  constructor(protected readonly log: StandInLog) {
    super();
  }

  protected did(operation: string): void {
    this.log(`${this.constructor.name}.${operation}`);
  }
}
