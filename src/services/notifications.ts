import { Timestamp, collection, doc, getDocs, limit, orderBy, query, setDoc, where } from 'firebase/firestore';

import { formatNotificationDate } from '@/lib/formatNotificationDate';
import type { NotificationItem } from '@/state/records';

import { db } from './firebase';
import { getCurrentUser } from './session';

const NEWEST = 20;

/** The 20 newest notifications of the signed-in user; empty without a backend read when nobody is. */
export async function getAllNotifications(): Promise<NotificationItem[]> {
  const user = await getCurrentUser();
  if (!user) return [];
  const snapshot = await getDocs(
    query(collection(db, 'notifications'), where('idUser', '==', user.uid), orderBy('date', 'desc'), limit(NEWEST)),
  );
  return snapshot.docs.map((document) => {
    const data = document.data();
    if (!(data.date instanceof Timestamp)) {
      throw new Error(`Notification ${document.id} has no timestamp in its date`);
    }
    return { id: document.id, ...data, date: formatNotificationDate(data.date.toDate()) } as NotificationItem;
  });
}

/** Fire and forget: the writes run side by side and a failed one is only logged. */
export function markNotificationsAsReaded(items: NotificationItem[]): void {
  for (const item of items) {
    setDoc(doc(db, 'notifications', String(item.id)), { readed: true }, { merge: true }).catch((error: unknown) =>
      console.log(`markNotificationsAsReaded: ${item.id} not marked:`, error),
    );
  }
}
