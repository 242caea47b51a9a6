// Assertions for behaviour checks that run both under Vitest and inside a browser page.

export class ContractFailure extends Error {
  override name = "ContractFailure";
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new ContractFailure(message);
}

export function checkEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new ContractFailure(`${what}: expected ${e}, got ${a}`);
}

export async function checkRejects(p: Promise<unknown>, what: string, reason?: string): Promise<void> {
  try {
    await p;
  } catch (error) {
    if (reason !== undefined) checkEqual((error as { reason?: string }).reason, reason, `${what} reason`);
    return;
  }
  throw new ContractFailure(`${what}: expected a rejection`);
}

export interface ContractCase<T> {
  name: string;
  run(subject: T): Promise<void>;
}

/** Runs every case and answers one line per case, for a page to hand to its browser test. */
export async function runContract<T>(
  cases: readonly ContractCase<T>[],
  make: () => Promise<T>,
): Promise<{ name: string; ok: boolean; error?: string }[]> {
  const out: { name: string; ok: boolean; error?: string }[] = [];
  for (const c of cases) {
    try {
      await c.run(await make());
      out.push({ name: c.name, ok: true });
    } catch (error) {
      out.push({ name: c.name, ok: false, error: String(error) });
    }
  }
  return out;
}
