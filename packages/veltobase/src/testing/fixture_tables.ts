// Small message tables for catalogue tests; counts fetches and can hold a fetch until the test releases it.
import type { TableData, TableSource } from "../l10n/message_catalogue.ts";

export class FixtureTables implements TableSource {
  readonly codes: readonly string[];
  readonly fetches = new Map<string, number>();
  private readonly gates = new Map<string, Promise<void>>();

  /** `missing` names codes that are listed but whose fetch fails. */
  constructor(
    private readonly tables: Readonly<Record<string, TableData>>,
    missing: readonly string[] = [],
  ) {
    this.codes = [...Object.keys(tables), ...missing].sort();
  }

  /** Holds the next fetches of the code until the returned function is called. */
  hold(code: string): () => void {
    let release!: () => void;
    this.gates.set(code, new Promise<void>((r) => (release = r)));
    return () => {
      this.gates.delete(code);
      release();
    };
  }

  async load(code: string): Promise<TableData> {
    this.fetches.set(code, (this.fetches.get(code) ?? 0) + 1);
    await this.gates.get(code);
    const table = this.tables[code];
    if (table === undefined) throw new Error(`no fixture table ${code}`);
    return table;
  }
}
