'use strict';
// Plain REST calls to the local Auth and Firestore emulators, for seeding and for tests.
// CommonJS so jest (babel, no ESM) and the .mjs scripts can both load it.
const { readSettings } = require('./settings.cjs');

/** Converts a JS value to Firestore's REST `Value` JSON. */
function toValue(value) {
  if (value === null || value === undefined) return { nullValue: null };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Error('Cannot store an invalid Date');
    return { timestampValue: value.toISOString() };
  }
  if (Array.isArray(value)) {
    // Firestore has no "missing" array slot; undefined elements become null like in the SDK's strict mode.
    return { arrayValue: { values: value.map(toValue) } };
  }
  if (value instanceof Uint8Array) {
    return { bytesValue: Buffer.from(value).toString('base64') };
  }
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'bigint':
      return { integerValue: value.toString() };
    case 'number':
      if (Number.isInteger(value)) return { integerValue: String(value) };
      if (Number.isNaN(value)) return { doubleValue: 'NaN' };
      if (!Number.isFinite(value)) return { doubleValue: value > 0 ? 'Infinity' : '-Infinity' };
      return { doubleValue: value };
    case 'object':
      return { mapValue: { fields: toFields(value) } };
    default:
      throw new Error(`Cannot store a value of type ${typeof value}`);
  }
}

/** Converts an object to a Firestore `fields` map; undefined properties are left out. */
function toFields(obj) {
  const fields = {};
  for (const [key, v] of Object.entries(obj)) {
    if (v !== undefined) fields[key] = toValue(v);
  }
  return fields;
}

/** Converts a Firestore REST `Value` back to plain JS (timestamps become Dates). */
function fromValue(v) {
  if ('nullValue' in v) return null;
  if ('stringValue' in v) return v.stringValue;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('timestampValue' in v) return new Date(v.timestampValue);
  if ('arrayValue' in v) return (v.arrayValue.values || []).map(fromValue);
  if ('mapValue' in v) return fromFields(v.mapValue.fields || {});
  if ('referenceValue' in v) return v.referenceValue;
  if ('bytesValue' in v) return Buffer.from(v.bytesValue, 'base64');
  if ('geoPointValue' in v) return { ...v.geoPointValue };
  throw new Error(`Unknown Firestore value ${JSON.stringify(v)}`);
}

function fromFields(fields) {
  const out = {};
  for (const [key, v] of Object.entries(fields)) out[key] = fromValue(v);
  return out;
}

function endpoints(overrides) {
  const s = { ...readSettings(), ...overrides };
  const fs = `http://${s.host}:${s.firestorePort}`;
  const auth = `http://${s.host}:${s.authPort}`;
  return {
    s,
    documents: `${fs}/v1/projects/${s.projectId}/databases/(default)/documents`,
    firestoreReset: `${fs}/emulator/v1/projects/${s.projectId}/databases/(default)/documents`,
    authAdmin: `${auth}/emulator/v1/projects/${s.projectId}`,
    identity: `${auth}/identitytoolkit.googleapis.com/v1`,
  };
}

const OWNER = { Authorization: 'Bearer owner' };

async function call(method, url, { body, headers, allow404 = false } = {}) {
  let res;
  try {
    res = await fetch(url, {
      method,
      headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (err) {
    const cause = err && err.cause ? ` (${err.cause.code || err.cause.message})` : '';
    throw new Error(
      `${method} ${url} failed: ${err.message}${cause}. Are the emulators running? (npm run emulators -- start)`,
    );
  }
  const text = await res.text();
  if (allow404 && res.status === 404) return null;
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${text.slice(0, 500)}`);
  return text ? JSON.parse(text) : {};
}

// A collection may be a subcollection ("users/<uid>/progress"): its segments are encoded apart.
function collPath(coll) {
  return String(coll).split('/').map(encodeURIComponent).join('/');
}

function docPath(coll, id) {
  return `${collPath(coll)}/${encodeURIComponent(id)}`;
}

/**
 * Clears the database. A page still open when its test ends can hold a transaction's lock, and the
 * reset then answers "Transaction lock timeout": it is tried again a few times before that counts.
 */
async function resetFirestore(overrides) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await call('DELETE', endpoints(overrides).firestoreReset);
      return;
    } catch (err) {
      if (attempt >= 4 || !/lock timeout|ABORTED/i.test(err.message)) throw err;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}

/** How the Auth emulator lets go of an out-of-band code: only by using it. */
const CONSUME_OOB = {
  PASSWORD_RESET: (code) => ['accounts:resetPassword', { oobCode: code, newPassword: 'consumed-by-reset' }],
  VERIFY_EMAIL: (code) => ['accounts:update', { oobCode: code }],
  VERIFY_AND_CHANGE_EMAIL: (code) => ['accounts:update', { oobCode: code }],
  RECOVER_EMAIL: (code) => ['accounts:update', { oobCode: code }],
};

/**
 * Deletes every account and the codes of e-mails "sent" so far. Deleting the accounts
 * alone keeps old reset codes listed, so a later test would see another test's e-mails;
 * the emulator drops a code when it is used, even once its account is gone.
 */
async function resetAuth(overrides) {
  const e = endpoints(overrides);
  await call('DELETE', `${e.authAdmin}/accounts`);
  const codes = await listOobCodes(overrides);
  await Promise.all(
    codes.map(async ({ oobCode, requestType }) => {
      const consume = CONSUME_OOB[requestType];
      if (!consume) return;
      const [op, body] = consume(oobCode);
      // Answers INVALID_OOB_CODE (no such account any more) after dropping the code.
      await fetch(`${e.identity}/${op}?key=fake-api-key`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    }),
  );
}

/**
 * Writes a whole document, bypassing security rules. With id null the database picks
 * the id. Resolves to the document id.
 */
async function writeDoc(coll, id, data, overrides) {
  const e = endpoints(overrides);
  const body = { fields: toFields(data) };
  if (id === null || id === undefined) {
    const created = await call('POST', `${e.documents}/${collPath(coll)}`, { body, headers: OWNER });
    return created.name.split('/').pop();
  }
  await call('PATCH', `${e.documents}/${docPath(coll, String(id))}`, { body, headers: OWNER });
  return String(id);
}

/** Writes many whole documents of one collection (bypassing rules), 500 to a request. */
async function writeDocs(coll, entries, overrides) {
  const e = endpoints(overrides);
  const prefix = `projects/${e.s.projectId}/databases/(default)/documents`;
  for (let i = 0; i < entries.length; i += 500) {
    const writes = entries.slice(i, i + 500).map(({ id, data }) => ({
      update: { name: `${prefix}/${coll}/${id}`, fields: toFields(data) },
    }));
    const res = await call('POST', `${e.documents}:batchWrite`, { body: { writes }, headers: OWNER });
    // A batch write is not atomic: each write reports on its own.
    const failed = (res.status || []).findIndex((st) => st && st.code);
    if (failed >= 0) throw new Error(`Writing ${coll}/${entries[i + failed].id} failed: ${res.status[failed].message}`);
  }
}

/** Deletes one document, bypassing security rules. */
async function deleteDoc(coll, id, overrides) {
  const e = endpoints(overrides);
  await call('DELETE', `${e.documents}/${docPath(coll, String(id))}`, { headers: OWNER });
}

/** Reads one document as plain JS, or null when it does not exist. */
async function getDoc(coll, id, overrides) {
  const e = endpoints(overrides);
  const doc = await call('GET', `${e.documents}/${docPath(coll, String(id))}`, { headers: OWNER, allow404: true });
  return doc ? fromFields(doc.fields || {}) : null;
}

/** Every document of a collection as { id, data }, in the database's id order. */
async function listDocs(coll, overrides) {
  const e = endpoints(overrides);
  const out = [];
  let pageToken = '';
  do {
    const url = `${e.documents}/${collPath(coll)}?pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`;
    const page = await call('GET', url, { headers: OWNER });
    for (const doc of page.documents || []) {
      out.push({ id: doc.name.split('/').pop(), data: fromFields(doc.fields || {}) });
    }
    pageToken = page.nextPageToken || '';
  } while (pageToken);
  return out;
}

/** Creates an Auth emulator account; resolves to its uid and a fresh ID token. */
async function signUp(email, password, overrides) {
  const e = endpoints(overrides);
  const res = await call('POST', `${e.identity}/accounts:signUp?key=fake-api-key`, {
    body: { email, password, returnSecureToken: true },
  });
  return { uid: res.localId, idToken: res.idToken, email: res.email };
}

/** Disables an account, as an administrator would in the console. */
async function disableAccount(uid, overrides) {
  const e = endpoints(overrides);
  await call('POST', `${e.identity}/projects/${e.s.projectId}/accounts:update`, {
    body: { localId: uid, disableUser: true },
    headers: OWNER,
  });
}

/** Deletes one account, as another device of its owner would. */
async function deleteAccount(uid, overrides) {
  const e = endpoints(overrides);
  await call('POST', `${e.identity}/projects/${e.s.projectId}/accounts:delete`, {
    body: { localId: uid },
    headers: OWNER,
  });
}

/** The out-of-band codes (password resets, verifications) the Auth emulator has "sent". */
async function listOobCodes(overrides) {
  const res = await call('GET', `${endpoints(overrides).authAdmin}/oobCodes`);
  return res.oobCodes || [];
}

/** Turns e-mail enumeration protection on or off (on is what new real projects have). */
async function setEmailPrivacy(enabled, overrides) {
  await call('PATCH', `${endpoints(overrides).authAdmin}/config`, {
    body: { emailPrivacyConfig: { enableImprovedEmailPrivacy: Boolean(enabled) } },
  });
}

module.exports = {
  toValue,
  toFields,
  fromValue,
  fromFields,
  resetFirestore,
  resetAuth,
  writeDoc,
  writeDocs,
  getDoc,
  deleteDoc,
  listDocs,
  signUp,
  listOobCodes,
  disableAccount,
  deleteAccount,
  setEmailPrivacy,
};
