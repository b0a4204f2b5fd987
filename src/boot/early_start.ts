// Imported first by the entry, so that it runs before the frameworks' code is evaluated: the home
// page's first list (the latest image quotes) is asked for while the rest of the app starts, or
// taken over from the page's boot script, which asked for it before the app's code had arrived.
// On a phone the app keeps the lists' answers itself, from that first one on.
import { apiClient, type EarlyRequest } from '../backend/api_client';
import { keepListAnswers } from '../offline/kept_lists';

declare global {
  interface Window {
    /** The first list page, asked for by the page's boot script before the app's code ran. */
    __firstPage?: EarlyRequest;
  }
}

keepListAnswers();
apiClient.prefetchMovies({ page: 1, category: 'latest' }, window.__firstPage);
