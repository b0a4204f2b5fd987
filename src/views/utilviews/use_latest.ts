import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the newest `value` after each render: for listeners set up once that must call
 * what the latest render handed down.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
