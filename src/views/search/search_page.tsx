/*
 * Turns each submitted search text into one request and shows its outcome in the page body. A
 * submission gets the next query number, starts the request, and switches to loading with an empty
 * list. When the answer arrives, its number is compared with the latest one, so only the newest
 * query can change what is drawn.
 */
import { useCallback, useRef, useState } from 'react';
import { IonHeader, IonPage, IonSpinner } from '@ionic/react';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { apiClient } from '../../backend/api_client';
import { LoadingState } from '../../state/loading_state';
import { QuoteGrid } from '../media_list/quote_grid';
import { SearchBar } from './search_bar';
import './search_page.css';

/** Search of the image quotes by keyword, with the matches as image cards. */
export function SearchScreen() {
  const [results, setResults] = useState<readonly MediaItem[]>([]);
  const [loadingState, setLoadingState] = useState<LoadingState>(LoadingState.WAITING);
  // Only the answer to the latest query is shown.
  const latestQuery = useRef(0);

  const _getResults = useCallback(async (query: string, queryNumber: number) => {
    // With query 1 still pending, submitting query 2 raises the ref to 2; answer 1 then finds 1
    // !== 2 and is dropped.
    const isCurrent = () => queryNumber === latestQuery.current;
    try {
      const answer = await apiClient.getSearchResults(query);
      if (!isCurrent()) return;
      // Stored before DONE, so a non-empty answer never shows as "No results found."
      setResults(answer);
      setLoadingState(LoadingState.DONE);
    } catch {
      // An outdated query's failure must not replace the newer query's spinner or results.
      if (isCurrent()) setLoadingState(LoadingState.ERROR);
    }
  }, []);

  const _searchQuery = useCallback(
    (query: string) => {
      const queryNumber = ++latestQuery.current;
      // Runs only up to its first await here, so the loading state below is set before any
      // outcome.
      void _getResults(query, queryNumber);
      setLoadingState(LoadingState.LOADING);
      setResults([]);
    },
    [_getResults],
  );

  return (
    <IonPage className="search-page">
      <IonHeader>
        <SearchBar title="Search Quotes" onSubmitted={_searchQuery} />
      </IonHeader>
      <main className="search-page__body">{_buildContentSection()}</main>
    </IonPage>
  );

  function _buildContentSection() {
    switch (loadingState) {
      case LoadingState.WAITING:
        return <p className="search-page__message">Search for quotes.</p>;
      case LoadingState.LOADING:
        return (
          <div className="search-page__message">
            <IonSpinner name="circular" role="progressbar" aria-label="Searching" />
          </div>
        );
      case LoadingState.ERROR:
        return <p className="search-page__message">An error occured</p>;
      case LoadingState.DONE:
        if (results.length === 0) return <p className="search-page__message">No results found.</p>;
        return (
          <QuoteGrid
            className="search-page__grid"
            aria-label="Search results"
            items={results}
            mediaType={MediaType.movie}
          />
        );
    }
  }
}
