// Reports each area of the app the signed-in user opens; draws nothing.
import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { trackVisit } from '@/data/funnel';

export function ExploreTracker() {
  const pathname = usePathname();
  useEffect(() => {
    trackVisit(pathname);
  }, [pathname]);
  return null;
}
