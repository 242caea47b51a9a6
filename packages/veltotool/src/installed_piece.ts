// A piece a composition root built, made the one a class's static accessor answers until the root takes it down.

export interface PieceSlot<T> {
  get(): T | undefined;
  set(piece: T | undefined): void;
}

/** Installs `piece` in `slot`; answers its removal. An error while another piece is installed there. */
export function installPiece<T>(slot: PieceSlot<T>, piece: T, what: string): () => void {
  if (slot.get() !== undefined) throw new Error(`${what} is already installed`);
  slot.set(piece);
  return () => {
    if (slot.get() === piece) slot.set(undefined);
  };
}

/**
 * The slot behind a static accessor: the piece the root installed, or else one made at the first call, for code
 * that runs without a root (tests of one piece, development pages).
 */
export class AccessorSlot<T> {
  private piece: T | undefined;

  constructor(
    private readonly what: string,
    private readonly fallback: () => T,
  ) {}

  get(): T {
    this.piece ??= this.fallback();
    return this.piece;
  }

  install(piece: T): () => void {
    return installPiece({ get: () => this.piece, set: (v) => (this.piece = v) }, piece, this.what);
  }
}

/** The slot behind a static accessor that only a root fills: while none is installed, a read is an error. */
export class InstalledSlot<T> {
  private piece: T | undefined;

  constructor(private readonly what: string) {}

  get(): T {
    if (this.piece === undefined) throw new Error(`${this.what} is not installed`);
    return this.piece;
  }

  install(piece: T): () => void {
    return installPiece({ get: () => this.piece, set: (v) => (this.piece = v) }, piece, this.what);
  }
}

/**
 * Runs the installs in turn and answers one removal that takes them down in reverse. When one throws (another
 * root's piece stands there), the ones done are taken down again and the error goes on.
 */
export function installAll(installs: readonly (() => () => void)[]): () => void {
  const undo: (() => void)[] = [];
  const dispose = () => {
    for (const takeDown of undo.splice(0).reverse()) takeDown();
  };
  try {
    for (const install of installs) undo.push(install());
  } catch (error) {
    dispose();
    throw error;
  }
  return dispose;
}

/**
 * As `AccessorSlot`, for a piece that code reaches before any root exists (the app log's writers): an install takes
 * over from the piece made at the first call, which answers again once the installed one is removed.
 */
export class DefaultSlot<T> {
  private installed: T | undefined;
  private own: T | undefined;

  constructor(
    private readonly what: string,
    private readonly fallback: () => T,
  ) {}

  get(): T {
    if (this.installed !== undefined) return this.installed;
    this.own ??= this.fallback();
    return this.own;
  }

  install(piece: T): () => void {
    return installPiece({ get: () => this.installed, set: (v) => (this.installed = v) }, piece, this.what);
  }
}
