// The own voice assistant's start.
import { StandInService } from "../../base/stand_in.ts";

export class VoiceAssistantUtil extends StandInService {
  async initVoiceAssistant(): Promise<void> {
    this.did("initVoiceAssistant");
  }
}
