// Demo data set of the embedded back end.
import type { DocumentMap } from '../src/platform/values';

export interface DemoAccount {
  uid: string;
  email: string;
  password: string;
}

export interface DemoDataset {
  accounts: DemoAccount[];
  /** Documents per collection, by document id. */
  collections: Record<string, Record<string, DocumentMap>>;
}

/** The data set with its dates placed relative to `now`. */
export function demoDataset(now: Date = new Date()): DemoDataset {
  void now;
  return { accounts: [], collections: {} };
}
