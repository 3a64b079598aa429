// Seeds the local emulators with the demo data set: its documents into the Firestore emulator (past
// the access rules, as the financers' side would have written them) and its sign-ins into the Auth
// emulator, under the demo uids. Run by scripts/e2e-emulators.mjs through scripts/run-ts.mjs, with
// FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and EMULATOR_PROJECT_ID set.
import { DEMO_PASSWORD, demoDataset } from '../demo';
import { Timestamp, type DocumentValue } from '../src/platform/values';

const firestore = process.env.FIRESTORE_EMULATOR_HOST;
const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const project = process.env.EMULATOR_PROJECT_ID;
if (!firestore || !auth || !project) throw new Error('Run with the emulators up (scripts/emulators.mjs).');

type RestValue = Record<string, unknown>;

/** A value in the Firestore REST API's form. */
function rest(v: DocumentValue): RestValue {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (v instanceof Timestamp) return { timestampValue: new Date(v.toMillis()).toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(rest) } };
  if (typeof v === 'object' && !('kind' in v))
    return { mapValue: { fields: fields(v as Record<string, DocumentValue>) } };
  throw new Error(`Cannot seed the value ${String(v)}`);
}

function fields(m: Record<string, DocumentValue>): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(m).map(([k, x]) => [k, rest(x)]));
}

async function call(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
}

const data = demoDataset(new Date());
const root = `projects/${project}/databases/(default)/documents`;
const writes = Object.entries(data.collections).flatMap(([collection, byId]) =>
  Object.entries(byId).map(([id, doc]) => ({ update: { name: `${root}/${collection}/${id}`, fields: fields(doc) } })),
);
for (let i = 0; i < writes.length; i += 400)
  await call(`http://${firestore}/v1/${root}:commit`, { writes: writes.slice(i, i + 400) });
for (const a of data.accounts)
  await call(`http://${auth}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts`, {
    localId: a.uid,
    email: a.email,
    password: DEMO_PASSWORD,
  });
console.log(`Seeded ${writes.length} documents and ${data.accounts.length} sign-ins into ${project}.`);
