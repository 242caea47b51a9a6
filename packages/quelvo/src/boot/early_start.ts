// Read by the page's first script, before the app's own: whether the first frame will wait on velto.db, that is
// whether a country is stored (the welcome page needs none). A hint only, from the preferences as the browser keeps
// them: a wrong answer costs time, never a result.
export function firstFrameNeedsDatabase(storage: Pick<Storage, "getItem"> | undefined): boolean {
  try {
    const stored = storage?.getItem("velto.country");
    if (!stored) return false;
    const { v } = JSON.parse(stored) as { v?: unknown };
    return typeof v === "string" && v !== "";
  } catch {
    return false;
  }
}
