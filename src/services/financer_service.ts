// "Financers": read only.
import { Financer } from '../models/financer';
import { Db, readDoc, readDocs } from './db';

export const FinancerService = {
  /** Every financer, in the database's order. */
  async listAll(): Promise<Financer[]> {
    return readDocs(await Db.financers.query(), Financer.fromMap);
  },

  async get(financerId: string): Promise<Financer | null> {
    return readDoc(await Db.financers.get(financerId), financerId, Financer.fromMap);
  },
};
