import { useState, type SyntheticEvent } from 'react';
import { forgetBrokenPicture } from '../../offline/broken_pictures';

type Phase = 'first try' | 'forgetting' | 'second try' | 'failed';

export interface RetriedPicture {
  /** Whether the <img> is to be there now. */
  shown: boolean;
  /** The <img>'s key: a new one makes the browser ask for the picture again. */
  attempt: number;
  onError: (event: SyntheticEvent<HTMLImageElement>) => void;
}

/**
 * A picture that fails to show is dropped from what the app keeps and asked for once more; only
 * when that fails too does it count as failed. Starts afresh for another `src`.
 */
export function useRetriedPicture(src: string | undefined): RetriedPicture {
  const [state, setState] = useState<{ src: string | undefined; phase: Phase }>({
    src,
    phase: 'first try',
  });
  const phase = state.src === src ? state.phase : 'first try';
  const onError = (event: SyntheticEvent<HTMLImageElement>) => {
    if (phase !== 'first try') {
      setState({ src, phase: 'failed' });
      return;
    }
    setState({ src, phase: 'forgetting' });
    void forgetBrokenPicture(event.currentTarget.src).then(() =>
      setState((now) => (now.src === src ? { src, phase: 'second try' } : now)),
    );
  };
  return {
    shown: phase === 'first try' || phase === 'second try',
    attempt: phase === 'second try' ? 1 : 0,
    onError,
  };
}
