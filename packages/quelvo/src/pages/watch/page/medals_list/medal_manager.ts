// The medal downloads a sign-in starts: the catalogue and the user's own records, each kept in the object database.
// Entries without a medal id cannot be looked up later and are dropped.
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { IsarManager } from "../../../../object_db/isar_manager.ts";

export const MedalManager = {
  async downloadAllMedals(): Promise<void> {
    const medals = await UserDao.getAllMedals();
    await IsarManager.insertAllMedals(medals.filter((m) => m.medalId !== undefined && m.medalId !== ""));
  },

  async downloadRecordMedals(userId: string): Promise<void> {
    const records = await UserDao.getRecordMedals();
    await IsarManager.insertRecordMedals(
      userId,
      records.filter((r) => r.medalId !== undefined && r.medalId !== ""),
    );
  },
};
