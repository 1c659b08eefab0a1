import { useEffect, useState } from 'react';

import type { Book } from '@/state/records';

import { findStoredCover, remoteCover } from './coverFiles';
import { downloads } from './downloads';

/** The address a screen shows the book's cover from: the stored copy when there is one. */
export function useCover(book: Book | undefined): string | undefined {
  const [local, setLocal] = useState<{ id: string; uri: string | undefined }>();

  useEffect(() => {
    if (!book) return;
    let current = true;
    const look = () =>
      findStoredCover(book).then((uri) => {
        if (current) setLocal({ id: String(book.id), uri });
      });
    look();
    const off = downloads.subscribe(() => void look());
    return () => {
      current = false;
      off();
    };
  }, [book]);

  const stored = book && local?.id === String(book.id) ? local.uri : undefined;
  return stored ?? remoteCover(book);
}
