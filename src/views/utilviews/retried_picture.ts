import { useEffect, useState, type SyntheticEvent } from 'react';
import { forgetBrokenPicture, recoverPicture } from '../../offline/broken_pictures';
import { onBackOnline } from '../../offline/offline_reading';

type Phase = 'first try' | 'recovering' | 'second try' | 'failed';

export interface RetriedPicture {
  /** Whether the <img> is to be there now. */
  shown: boolean;
  /** The address the <img> shows now: the picture's, or a stored copy of it. */
  src: string | undefined;
  /** The <img>'s key: a new one makes the browser ask for the picture again. */
  attempt: number;
  onError: (event: SyntheticEvent<HTMLImageElement>) => void;
}

interface State {
  src: string | undefined;
  phase: Phase;
  /** What the second try shows. */
  retry?: string;
  /** The picture's absolute address, as the first try asked for it. */
  address?: string;
}

/**
 * A picture that fails to show is tried once more: from the phone's stored copy where there is
 * one, else from the network again, with what the app kept of it dropped. Only when that fails
 * too does it count as failed; a stored copy that failed is dropped and fetched again. Starts
 * afresh for another `src`, and when the network comes back.
 */
export function useRetriedPicture(src: string | undefined): RetriedPicture {
  const [state, setState] = useState<State>({ src, phase: 'first try' });
  const now: State = state.src === src ? state : { src, phase: 'first try' };
  const onError = (event: SyntheticEvent<HTMLImageElement>) => {
    if (now.phase !== 'first try') {
      setState({ ...now, phase: 'failed' });
      if (now.address !== undefined && now.retry !== now.address) {
        void forgetBrokenPicture(now.address);
      }
      return;
    }
    const address = event.currentTarget.src;
    setState({ src, phase: 'recovering', address });
    void recoverPicture(address).then((retry) =>
      setState((current) =>
        current.src === src ? { src, phase: 'second try', retry, address } : current,
      ),
    );
  };
  const failed = now.phase === 'failed';
  useEffect(() => {
    if (!failed) return undefined;
    return onBackOnline(() =>
      setState((current) => (current.src === src ? { src, phase: 'first try' } : current)),
    );
  }, [failed, src]);
  const second = now.phase === 'second try';
  const copy = second && now.retry !== now.address;
  return {
    shown: now.phase === 'first try' || second,
    src: copy ? now.retry : src,
    attempt: second ? 1 : 0,
    onError,
  };
}
