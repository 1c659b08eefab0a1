// Types for rest.cjs, so TypeScript tests can import it.
import type { Settings } from './settings.cjs';

/** Per-call overrides of the environment settings (ports, host, project id). */
export type EmulatorOverrides = Partial<Pick<Settings, 'host' | 'projectId' | 'firestorePort' | 'authPort'>>;

/** Firestore REST `Value` JSON. */
export type FirestoreValue = Record<string, unknown>;

/** Plain data as stored: strings, numbers, booleans, null, Dates, arrays, nested objects. */
export type DocData = Record<string, unknown>;

export interface OobCode {
  email: string;
  oobCode: string;
  oobLink: string;
  requestType: string;
}

export function toValue(value: unknown): FirestoreValue;
export function toFields(obj: DocData): Record<string, FirestoreValue>;
export function fromValue(v: FirestoreValue): unknown;
export function fromFields(fields: Record<string, FirestoreValue>): DocData;

export function resetFirestore(overrides?: EmulatorOverrides): Promise<void>;
export function resetAuth(overrides?: EmulatorOverrides): Promise<void>;
/** Writes a whole document bypassing rules; `id` null lets the database choose. Resolves to the id. */
export function writeDoc(
  coll: string,
  id: string | null,
  data: DocData,
  overrides?: EmulatorOverrides,
): Promise<string>;
/** Writes many whole documents of one collection, bypassing rules. */
export function writeDocs(
  coll: string,
  entries: { id: string; data: DocData }[],
  overrides?: EmulatorOverrides,
): Promise<void>;
export function deleteDoc(coll: string, id: string, overrides?: EmulatorOverrides): Promise<void>;
export function getDoc(coll: string, id: string, overrides?: EmulatorOverrides): Promise<DocData | null>;
export function listDocs(coll: string, overrides?: EmulatorOverrides): Promise<{ id: string; data: DocData }[]>;
export function signUp(
  email: string,
  password: string,
  overrides?: EmulatorOverrides,
): Promise<{ uid: string; idToken: string; email: string }>;
export function deleteAccount(uid: string, overrides?: EmulatorOverrides): Promise<void>;
export function disableAccount(uid: string, overrides?: EmulatorOverrides): Promise<void>;
export function listOobCodes(overrides?: EmulatorOverrides): Promise<OobCode[]>;
export function setEmailPrivacy(enabled: boolean, overrides?: EmulatorOverrides): Promise<void>;
