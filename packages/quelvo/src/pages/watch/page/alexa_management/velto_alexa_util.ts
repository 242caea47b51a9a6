// The Alexa service; made once, by the shell unless the own assistant is switched on.
import { type StandInLog, StandInService } from "../../../../base/stand_in.ts";

export class VeltoAlexaUtil extends StandInService {
  constructor(log: StandInLog) {
    super(log);
    this.did("created");
  }
}
