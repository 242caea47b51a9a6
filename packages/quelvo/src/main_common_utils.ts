// The text services of the start: the over-the-air translation client. Its SDK token and distribution id are build
// settings that no repository holds; a build without them starts no client and says so in the log.
import { AccessorSlot } from "veltotool";

/** What the over-the-air translation service's client offers the app. */
export interface OtaTextClient {
  /** Fetches the newest texts; the built-in texts stay when it fails. */
  refresh(): Promise<void>;
}

export interface OtaTextConfig {
  sdkToken: string;
  distributionId: string;
  appVersion: string;
}

export interface DataCommonParts {
  log(line: string): void;
  sdkToken: string | undefined;
  distributionId: string | undefined;
  appVersion: string;
  /** Makes the client of the service; absent in builds that carry none. */
  createClient?: (config: OtaTextConfig) => OtaTextClient;
}

const tokenForm = /^[0-9a-f]{40}$/;
const distributionForm = /^[0-9a-f]{32}$/;
const semanticVersion = /^\d+\.\d+\.\d+$/;

// code without a root gets one that started no client
const installed = new AccessorSlot<DataCommonTool>("the text services", () => new DataCommonTool());

export class DataCommonTool {
  /** The started client; undefined when the build has no token or no client. */
  client: OtaTextClient | undefined;

  /** The text services the root installed. */
  static _getInstance(): DataCommonTool {
    return installed.get();
  }

  /** Makes `tool` the one `_getInstance()` answers; answers its removal. */
  static install(tool: DataCommonTool): () => void {
    return installed.install(tool);
  }

  initLocalization(parts: DataCommonParts): void {
    const { sdkToken, distributionId, appVersion } = parts;
    if (sdkToken === undefined || distributionId === undefined) {
      parts.log("over-the-air texts: no SDK token or distribution id set, the client is not started");
      return;
    }
    const wrong = [
      tokenForm.test(sdkToken) ? undefined : "SDK token",
      distributionForm.test(distributionId) ? undefined : "distribution id",
      semanticVersion.test(appVersion) ? undefined : `app version ${appVersion}`,
    ].filter((x) => x !== undefined);
    if (wrong.length > 0) {
      // the values themselves stay out of the log
      parts.log(`over-the-air texts: malformed ${wrong.join(", ")}, the client is not started`);
      return;
    }
    if (!parts.createClient) {
      parts.log("over-the-air texts: this build carries no client");
      return;
    }
    this.client = parts.createClient({ sdkToken, distributionId, appVersion });
  }

  /** The root view's one refresh; settles (never fails) when the client is done or absent. */
  async refreshTexts(): Promise<void> {
    try {
      await this.client?.refresh();
    } catch {
      // the built-in texts stay
    }
  }
}
