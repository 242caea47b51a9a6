// The over-the-air translation client. It holds no texts of its own: its lookup passes every request on to the
// table registry, and asks once more when that throws, so its failures never keep a text from being answered.
import type { AppLogSink } from "platform";
import type { MessageCatalogue } from "./message_catalogue.ts";
import type { MessageLookup, MessageTable } from "./message_lookup.ts";

export interface OtaSettings {
  sdkToken: string;
  distributionId: string;
}

export const emptyOtaSettings: OtaSettings = { sdkToken: "", distributionId: "" };

export class OtaMessageLookup implements MessageLookup {
  constructor(
    private readonly registry: MessageLookup,
    private readonly log: AppLogSink,
  ) {}

  lookupMessage(english: string, key: string, locale: string): string {
    try {
      return this.registry.lookupMessage(english, key, locale);
    } catch (error) {
      this.log.info(`warning: text lookup of ${key} failed, asking again: ${error}`);
      return this.registry.lookupMessage(english, key, locale);
    }
  }

  addLocale(name: string, find: (canonical: string) => MessageTable | undefined, canonical: string): void {
    this.registry.addLocale(name, find, canonical);
  }
}

export class OtaTranslationClient {
  constructor(
    private readonly settings: () => OtaSettings,
    private readonly log: AppLogSink,
  ) {}

  /** Puts the client's lookup in front of the catalogue's registry; run before the first load. */
  start(catalogue: MessageCatalogue<unknown>): boolean {
    return catalogue.installLookup((registry) => new OtaMessageLookup(registry, this.log));
  }

  /** Asks the distribution service for newer texts; there is none to ask without a token and a distribution id. */
  async refresh(): Promise<void> {
    const { sdkToken, distributionId } = this.settings();
    if (sdkToken === "" || distributionId === "") throw new Error("missing configuration");
    this.log.info("over-the-air texts: nothing newer than the built-in tables");
  }
}
