// Imported first by the entry, so that it runs before the frameworks' code is evaluated: the home
// page's first list (the latest image quotes) is asked for while the rest of the app starts.
import { ApiClient } from './util/api_client';

new ApiClient().prefetchMovies({ page: 1, category: 'latest' });
