// Read-only access to the files the app ships under its public folder ("assets/color/…", "assets/images/…").

export interface Assets {
  /** The asset's text as UTF-8; rejects when it is missing. */
  loadString(path: string): Promise<string>;
  /** The asset's bytes; rejects when it is missing. Readers of text-only assets may leave it out. */
  loadBytes?(path: string): Promise<Uint8Array>;
}

/** The asset's bytes, or a clear failure when the installed reader has no byte access. */
export function loadAssetBytes(assets: Assets, path: string): Promise<Uint8Array> {
  if (assets.loadBytes === undefined) {
    return Promise.reject(new AssetMissingError(path, new Error("the asset reader reads no bytes")));
  }
  return assets.loadBytes(path);
}

export class AssetMissingError extends Error {
  constructor(
    readonly path: string,
    cause?: unknown,
  ) {
    super(`asset not found: ${path}`, { cause });
    this.name = "AssetMissingError";
  }
}

/** Until a reader is installed every read fails with a clear message. */
export const noAssets: Assets = {
  loadString: (path) => Promise.reject(new AssetMissingError(path, new Error("no asset reader installed"))),
};

/** The browser: assets are served beside the page. */
export class FetchAssets implements Assets {
  constructor(
    private readonly base: string = document.baseURI,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async loadString(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(path)).arrayBuffer());
  }

  private async fetchAsset(path: string): Promise<Response> {
    const url = new URL(path, this.base);
    const response = await this.fetchFn(url.href);
    if (!response.ok) throw new AssetMissingError(path, new Error(`HTTP ${response.status}`));
    return response;
  }
}
