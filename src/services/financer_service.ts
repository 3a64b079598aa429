// "Financers": read only.
import { Financer } from '../models/financer';
import { Fb, readDoc, readDocs } from './fb';

export const FinancerService = {
  /** Every financer, in the database's order. */
  async listAll(): Promise<Financer[]> {
    return readDocs(await Fb.financers.query(), Financer.fromMap);
  },

  async get(financerId: string): Promise<Financer | null> {
    return readDoc(await Fb.financers.get(financerId), financerId, Financer.fromMap);
  },
};
