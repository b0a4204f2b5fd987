import { useFavoriteSaveFailed } from '../../state/app_model_context';
import type { ViewContext } from '../../util/view_context';

const SAVE_FAILED_MESSAGE = 'Could not save your favorite';
const MESSAGE_MS = 3000;

/** The home page's word on a favourite that could not be stored, wherever it was tapped. */
export function useSaveFailureNotice(viewContext: ViewContext): void {
  useFavoriteSaveFailed(() => viewContext.showMessage(SAVE_FAILED_MESSAGE, MESSAGE_MS));
}
