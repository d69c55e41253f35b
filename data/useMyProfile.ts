import { useEffect, useState } from 'react';

import { doc, type DocumentData } from '@/backend/client';

import { db } from './backend';
import { currentUid } from './session';
import { watchDoc } from './watch';

/** The signed-in user's live `users/{uid}` data, or null. The account is taken once, at first show. */
export function useMyProfile(): DocumentData | null {
  const [uid] = useState(() => currentUid());
  const [profile, setProfile] = useState<DocumentData | null>(null);
  useEffect(() => {
    if (!uid) return;
    return watchDoc(doc(db, 'users', uid), (d) => d, setProfile);
  }, [uid]);
  return profile;
}

type MyProfileState = { profile: DocumentData | null; loading: boolean };

/**
 * The same listener with a loading flag: the last snapshot that held a document stays held through a missing
 * document or a listener error; either ends loading.
 */
export function useMyProfileState(): MyProfileState {
  const [uid] = useState(() => currentUid());
  const [state, setState] = useState<MyProfileState>(() => ({ profile: null, loading: uid !== null }));
  useEffect(() => {
    if (!uid) return;
    return watchDoc(
      doc(db, 'users', uid),
      (d) => d,
      (data) => setState((s) => ({ profile: data ?? s.profile, loading: false })),
      () => setState((s) => ({ ...s, loading: false })),
    );
  }, [uid]);
  return state;
}
