import {
  Timestamp,
  collection,
  doc,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  setDoc,
  where,
} from 'firebase/firestore';

import { logOddFields, textFields } from '@/lib/displayText';
import { formatNotificationDate } from '@/lib/formatNotificationDate';
import type { NotificationItem } from '@/domain/records';

import { db } from './firebase';
import { assertStillSignedIn, getCurrentUser } from './session';

const NEWEST = 20;

// The list is read at every focus of the home screen: one line per bad document and run is enough.
// eslint-disable-next-line velmora/no-module-state -- lines logged once per run of the backend connection
const reported = new Set<string>();
function reportOnce(id: string): void {
  if (reported.has(id)) return;
  reported.add(id);
  console.log(`Notifications: skipping ${id}: its date is not a timestamp`);
}

/**
 * The signed-in user's notifications among the 20 newest, less those without a readable date;
 * empty without a backend read when nobody is.
 */
export async function getAllNotifications(): Promise<NotificationItem[]> {
  const user = await getCurrentUser();
  if (!user) return [];
  const snapshot = await getDocsFromServer(
    query(collection(db, 'notifications'), where('idUser', '==', user.uid), orderBy('date', 'desc'), limit(NEWEST)),
  );
  await assertStillSignedIn(user.uid, 'The notifications');
  const items: NotificationItem[] = [];
  for (const document of snapshot.docs) {
    const data = document.data();
    // One document written wrong by whatever issues them must not hide the user's others.
    if (data.date instanceof Timestamp) items.push(buildNotification(document.id, data, data.date.toDate()));
    else reportOnce(document.id);
  }
  return items;
}

/**
 * Pure: one document to its record, keyed by the document id whatever the data holds (a stored
 * `id` such as "a/b" or "" names no document to mark as read).
 */
export function buildNotification(id: string, data: Record<string, unknown>, date: Date): NotificationItem {
  return notificationRecord(id, data, formatNotificationDate(date));
}

/** Pure: the record with its date already written as the list shows it (a stored copy keeps that text). */
export function notificationRecord(id: string, data: Record<string, unknown>, dateText: string): NotificationItem {
  const item = { ...data, id, date: dateText } as NotificationItem;
  logOddFields('Notifications:', id, textFields(item, ['title', 'description', 'image']));
  return item;
}

/**
 * Fire and forget: the writes run side by side and a failed one is only logged. Each is on its
 * own: an id that names no document (the SDK throws at once for those) spares the others.
 */
export function markNotificationsAsReaded(items: NotificationItem[]): void {
  for (const item of items) {
    const failed = (error: unknown) => console.log(`markNotificationsAsReaded: ${String(item.id)} not marked:`, error);
    try {
      setDoc(doc(db, 'notifications', String(item.id)), { readed: true }, { merge: true }).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
