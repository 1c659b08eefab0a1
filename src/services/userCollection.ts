import {
  collection,
  deleteDoc,
  doc,
  getDocFromCache,
  getDocsFromServer,
  onSnapshot,
  serverTimestamp,
  setDoc,
  Timestamp,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

// One kind of the listener's own small documents, `users/{uid}/{name}/{id}`, each written with
// the server's time in `stampField` (bookmarks, finished marks).

/** A stored time: milliseconds since the epoch, never negative. */
export const isStamp = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A server stamp as milliseconds; undefined for anything else. */
export const stampMillis = (value: unknown): number | undefined =>
  value instanceof Timestamp ? value.toMillis() : undefined;

export interface UserCollection<T> {
  /**
   * Follows the user's documents: each answer as those read as records (the ones with writes
   * still pending left out), and whether it is the backend's own answer, not a cached one.
   */
  follow(
    uid: string,
    onRecords: (records: T[], fromServer: boolean) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /**
   * Writes a document's fields with the server's stamp. Resolves once the backend confirmed it,
   * with the stamp when the cached copy is still this write's.
   */
  write(
    uid: string,
    id: string,
    fields: Readonly<Record<string, string | number | boolean>>,
  ): Promise<number | undefined>;
  remove(uid: string, id: string): Promise<void>;
  /** Deletes every one of the user's documents the backend keeps (their account is going). */
  removeAll(uid: string): Promise<void>;
}

export function userCollection<T>(
  db: Firestore,
  name: string,
  stampField: string,
  read: (id: string, data: DocumentData) => T | undefined,
): UserCollection<T> {
  const of = (uid: string) => collection(db, 'users', uid, name);
  return {
    follow: (uid, onRecords, onError) =>
      onSnapshot(
        of(uid),
        { includeMetadataChanges: true },
        (snapshot) => {
          const records: T[] = [];
          for (const d of snapshot.docs) {
            if (d.metadata.hasPendingWrites) continue;
            const record = read(d.id, d.data());
            if (record !== undefined) records.push(record);
          }
          onRecords(records, !snapshot.metadata.fromCache);
        },
        onError,
      ),
    async write(uid, id, fields) {
      const ref = doc(of(uid), id);
      await setDoc(ref, { ...fields, [stampField]: serverTimestamp() });
      const cached = await getDocFromCache(ref).catch(() => undefined);
      if (!cached || cached.metadata.hasPendingWrites) return undefined;
      // Another device's write since then: its stamp is not this one's.
      if (Object.entries(fields).some(([field, value]) => cached.get(field) !== value)) return undefined;
      return stampMillis(cached.get(stampField));
    },
    remove: (uid, id) => deleteDoc(doc(of(uid), id)),
    async removeAll(uid) {
      const { docs } = await getDocsFromServer(of(uid));
      await Promise.all(docs.map((d) => deleteDoc(d.ref)));
    },
  };
}
