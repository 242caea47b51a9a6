// Description of one ephemeris upload: the chip, the validity window, the phone's position and the downloaded file.

export class EphemerisModel {
  socName = "";
  /**
   * Both times stay undefined until someone sets them. The offline encoder writes them into the
   * model while it builds the head; the online encoder throws when either is missing.
   */
  startUtcTime?: number;
  endUtcTime?: number;
  isVaild = false;
  latitude = 0;
  latitudeDire = "S";
  longitude = 0;
  longitudeDire = "W";
  altitude = 0;
  /**
   * The head is built from the length of the bytes read, not from this number.
   */
  fileSize = 0;
  /**
   * While this is empty, both encoders return undefined and no upload is queued.
   */
  filePath = "";
  fileName = "";

  constructor(init: Partial<EphemerisModel> = {}) {
    // Runs after the field defaults, so given values win; a key passed explicitly as undefined
    // also overwrites its default.
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    return {
      soc_name: this.socName,
      start_utc_time: this.startUtcTime,
      end_utc_time: this.endUtcTime,
      is_vaild: this.isVaild,
      latitude: this.latitude,
      latitude_dire: this.latitudeDire,
      longitude: this.longitude,
      longitude_dire: this.longitudeDire,
      altitude: this.altitude,
      file_size: this.fileSize,
      filePath: this.filePath,
      fileName: this.fileName,
    };
  }

  toString(): string {
    const v = (x: unknown) => (x === undefined || x === null ? "null" : String(x));
    return (
      `EphemerisModel{socName: ${this.socName}, startUtcTime: ${v(this.startUtcTime)}, ` +
      `endUtcTime: ${v(this.endUtcTime)}, isVaild: ${this.isVaild}, latitude: ${this.latitude}, ` +
      `latitudeDire: ${this.latitudeDire}, longitude: ${this.longitude}, longitudeDire: ${this.longitudeDire}, ` +
      `altitude: ${this.altitude}, fileSize: ${this.fileSize}, filePath: ${this.filePath}, fileName: ${this.fileName}}`
    );
  }
}
