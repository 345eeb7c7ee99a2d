// A full-screen search page driven by a delegate, the way the platform's search page is: the
// delegate gives the top bar's leading button and actions, the suggestions while the user types
// and the results once the query is submitted. `showSearch` opens it and resolves with the value
// the page was closed with (undefined for the back key).
import { useState, type ReactNode } from 'react';
import { navigator, usePageRoute } from '@/platform/navigator';
import styles from './school_picker.module.css';

export interface SearchContext<T> {
  readonly query: string;
  setQuery(query: string): void;
  /** Closes the search page with `result`. */
  close(result: T): void;
}

export abstract class SearchDelegate<T> {
  /** The hint of the empty search field. */
  abstract readonly searchFieldLabel: string;
  abstract buildLeading(context: SearchContext<T>): ReactNode;
  abstract buildActions(context: SearchContext<T>): ReactNode;
  /** Shown after the query was submitted. */
  abstract buildResults(context: SearchContext<T>): ReactNode;
  /** Shown while the query is being typed. */
  abstract buildSuggestions(context: SearchContext<T>): ReactNode;
}

function SearchPageView<T>({ delegate }: { delegate: SearchDelegate<T> }) {
  const route = usePageRoute();
  const [query, setQueryText] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const context: SearchContext<T> = {
    query,
    setQuery: (next) => {
      setQueryText(next);
      setSubmitted(false);
    },
    close: (result) => route.pop(result),
  };
  return (
    <div className={styles.searchPage} data-testid="search_page">
      <header className={styles.topBar}>
        {delegate.buildLeading(context)}
        <input
          className={styles.field}
          type="search"
          enterKeyHint="search"
          autoFocus
          value={query}
          placeholder={delegate.searchFieldLabel}
          onChange={(event) => context.setQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') setSubmitted(true);
          }}
          data-testid="search_page.field"
        />
        {delegate.buildActions(context)}
      </header>
      <div className={styles.searchBody}>
        {submitted ? delegate.buildResults(context) : delegate.buildSuggestions(context)}
      </div>
    </div>
  );
}

export function showSearch<T>(delegate: SearchDelegate<T>): Promise<T | undefined> {
  return navigator.push<T>(<SearchPageView delegate={delegate} />);
}
