import { useEffect, useRef } from 'react';
import { watchConnection } from '../../util/offline_reading';
import type { ViewContext } from '../../util/view_context';

/** The home page's word on the network going and coming back, and on a new version. */
export function useConnectionNotices(viewContext: ViewContext): void {
  const latest = useRef(viewContext);
  useEffect(() => {
    latest.current = viewContext;
  });
  useEffect(() => watchConnection(() => latest.current), []);
}
