// The feature word `funcTable` of one inquiry reply, turned into the table of that setting area, so the pages
// show or hide their rows by flag.
import { CmdId } from "../link/index.ts";

function bit(table: number, k: number): boolean {
  // The field is an unsigned 32-bit number; anything that is not one reads as no bits.
  const word = Number.isFinite(table) ? table >>> 0 : 0;
  return ((word >>> k) & 1) === 1;
}

export class ScreenTable {
  /** Night-time automatic brightness. */
  nightShiftSupport = false;
  /** The always-on display has its own time-setting page. */
  aodTimeSupport = false;
  /** The screen-on durations come from the reply's `showIntervalOptions`. */
  showIntervalOptionsSupport = false;

  static fromTable(table: number): ScreenTable {
    const t = new ScreenTable();
    t.nightShiftSupport = bit(table, 0);
    t.aodTimeSupport = bit(table, 1);
    t.showIntervalOptionsSupport = bit(table, 2);
    return t;
  }
}

export class MessageTable {
  showMessageDetails = false;
  showAppName = false;
  showOtherApp = false;

  static fromTable(table: number): MessageTable {
    const t = new MessageTable();
    t.showMessageDetails = bit(table, 0);
    t.showAppName = bit(table, 1);
    t.showOtherApp = bit(table, 2);
    return t;
  }
}

export class HotKeyTable {
  alexaKeySupport = false;
  powerOffSupport = false;

  static fromTable(table: number): HotKeyTable {
    const t = new HotKeyTable();
    t.alexaKeySupport = bit(table, 0);
    t.powerOffSupport = bit(table, 1);
    return t;
  }
}

/** The workout-type reply's bits carry nothing the app shows. */
export class SportTable {
  static fromTable(_table: number): SportTable {
    return new SportTable();
  }
}

/** The user-settings reply's bits carry nothing the app shows. */
export class UserInfoTable {
  static fromTable(_table: number): UserInfoTable {
    return new UserInfoTable();
  }
}

export type FuncTableModel = ScreenTable | MessageTable | HotKeyTable | SportTable | UserInfoTable;

export class FuncTable {
  /** The table of the command the number came with; none for a command without one. */
  static funcTable(id: CmdId, table: number): FuncTableModel | undefined {
    switch (id) {
      case CmdId.user:
        return UserInfoTable.fromTable(table);
      case CmdId.screen:
        return ScreenTable.fromTable(table);
      case CmdId.messageOnOff:
        return MessageTable.fromTable(table);
      case CmdId.sportType:
        return SportTable.fromTable(table);
      case CmdId.hotKey:
        return HotKeyTable.fromTable(table);
      default:
        return undefined;
    }
  }
}
