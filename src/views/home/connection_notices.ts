import { useEffect } from 'react';
import { useLatest } from '../utilviews/use_latest';
import { watchConnection } from '../../offline/offline_reading';
import type { ViewContext } from '../../operations/view_context';

/** The home page's word on the network going and coming back, and on a new version. */
export function useConnectionNotices(viewContext: ViewContext): void {
  const latest = useLatest(viewContext);
  useEffect(() => watchConnection(() => latest.current), [latest]);
}
