import { useEffect, useState } from 'react';

import { doc, onSnapshot, type DocumentData } from '@/backend/client';

import { auth, db } from './backend';

/** The signed-in user's live `users/{uid}` data, or null. The account is taken once, at first show. */
export function useMyProfile(): DocumentData | null {
  const [uid] = useState(() => auth.currentUser?.uid ?? null);
  const [profile, setProfile] = useState<DocumentData | null>(null);
  useEffect(() => {
    if (!uid) return;
    return onSnapshot(
      doc(db, 'users', uid),
      (snap) => setProfile(snap.exists() ? (snap.data() ?? null) : null),
      () => setProfile(null),
    );
  }, [uid]);
  return profile;
}
