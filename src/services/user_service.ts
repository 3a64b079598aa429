// "Users": people of every role.
import { OfflineUser } from '../models/user';
import { mapStream, type Stream } from '../platform';
import { Db, readDoc, readDocs } from './db';

export const USER_SEARCH_LIMIT = 20;

export const UserService = {
  async getUser(id: string): Promise<OfflineUser | null> {
    return readDoc(await Db.users.get(id), id, OfflineUser.fromMap);
  },

  watchUser(id: string): Stream<OfflineUser | null> {
    return mapStream(Db.users.watchDoc(id), (d) => readDoc(d, id, OfflineUser.fromMap));
  },

  /**
   * Users whose name, phone, e-mail or Aadhaar number contains the query (name and e-mail
   * without regard to case); at most 20 in the database's order. Under two characters nothing is read.
   */
  async searchUsers(query: string): Promise<OfflineUser[]> {
    const q = query.trim().toLowerCase();
    if (q.length < 2) return [];
    const users = readDocs(await Db.users.query(), OfflineUser.fromMap);
    const hits: OfflineUser[] = [];
    for (const u of users) {
      if (
        u.name.toLowerCase().includes(q) ||
        u.phone.includes(q) ||
        (u.email ?? '').toLowerCase().includes(q) ||
        (u.aadharNumber ?? '').includes(q)
      ) {
        hits.push(u);
        if (hits.length === USER_SEARCH_LIMIT) break;
      }
    }
    return hits;
  },
};
