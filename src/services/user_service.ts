// "Users": people of every role.
import { OfflineUser } from '../models/user';
import { mapStream, type Stream } from '../platform';
import { Db, readDoc, readDocs } from './db';

export const USER_SEARCH_LIMIT = 20;

/** The stored spellings of the customer role; the search reads only these documents. */
export const CUSTOMER_ROLES = ['customer', 'Customer'];

export const UserService = {
  async getUser(id: string): Promise<OfflineUser | null> {
    return readDoc(await Db.users.get(id), id, OfflineUser.fromMap);
  },

  watchUser(id: string): Stream<OfflineUser | null> {
    return mapStream(Db.users.watchDoc(id), (d) => readDoc(d, id, OfflineUser.fromMap));
  },

  /**
   * Customers whose name, phone, e-mail or Aadhaar number contains the query (name and e-mail
   * without regard to case); at most 20 in the database's order. Under two characters nothing is
   * read. Only customers' documents are read (a query on the role, which the access rules allow a
   * shop): other users' documents are not the shop's to see.
   */
  async searchUsers(query: string): Promise<OfflineUser[]> {
    const q = query.trim().toLowerCase();
    if (q.length < 2) return [];
    const docs = await Db.users.query({ where: [{ field: 'role', op: 'in', value: CUSTOMER_ROLES }] });
    const users = readDocs(docs, OfflineUser.fromMap);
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
