// Errors the plug-in raises itself; errors of the native half arrive as the platform's PlatformException.

/** Text that does not hold what it should (a UUID that is not 16 bytes, a reply of the wrong kind). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}

/** A wait that ran out; `duration` is the time-out in milliseconds. */
export class TimeoutException extends Error {
  constructor(
    message: string,
    readonly duration: number,
  ) {
    super(message);
    this.name = "TimeoutException";
  }
}

/** A request the plug-in refuses or an answer that reports failure. */
export class PembluException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PembluException";
  }
}
