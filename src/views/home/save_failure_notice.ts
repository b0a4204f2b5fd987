import { useEffect } from 'react';
import { useModel } from '../../state/app_model_context';
import { useLatest } from '../utilviews/use_latest';
import type { ViewContext } from '../../operations/view_context';

const SAVE_FAILED_MESSAGE = 'Could not save your favorite';
const MESSAGE_MS = 3000;

/** The home page's word on a favourite that could not be stored, wherever it was tapped. */
export function useSaveFailureNotice(viewContext: ViewContext): void {
  useFavoriteSaveFailed(() => viewContext.showMessage(SAVE_FAILED_MESSAGE, MESSAGE_MS));
}

/** Calls `onFailed` each time a favourite toggle could not be stored; does not follow the model. */
function useFavoriteSaveFailed(onFailed: () => void): void {
  const model = useModel();
  const latest = useLatest(onFailed);
  useEffect(() => model.onSaveFailed(() => latest.current()), [model, latest]);
}
