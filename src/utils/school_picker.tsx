// The school picker of the registration page: a search page over the fixed school list, where
// the user types the start of the school's name and taps it.
import type { CSSProperties } from 'react';
import { pageTransitionMs } from '@/platform/navigator';
import { schoolEnum } from './school_table';
import { SearchDelegate, showSearch, type SearchContext } from './school_picker_search_page';
import styles from './school_picker.module.css';

export const schoolSearchHint = '请输入您的学校';

/** The names that start with the query exactly, in list order; every name for an empty query. */
export function schoolSuggestions(query: string, names: readonly string[] = schoolEnum): readonly string[] {
  return query === '' ? names : names.filter((name) => name.startsWith(query));
}

/** The menu icon turning into a back arrow while the page comes in. */
function MenuArrowIcon() {
  return (
    <svg
      className={styles.menuArrow}
      style={{ '--fold-ms': `${pageTransitionMs}ms` } as CSSProperties}
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <line className={styles.arrowTop} x1="4" y1="12" x2="20" y2="12" />
      <line x1="4" y1="12" x2="20" y2="12" />
      <line className={styles.arrowBottom} x1="4" y1="12" x2="20" y2="12" />
    </svg>
  );
}

function CrossIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The picker's delegate of the search page (named as the registration page knows it). */
export class searchBarDelegate extends SearchDelegate<string> {
  readonly searchFieldLabel = schoolSearchHint;

  constructor(private readonly onSelect: (name: string) => void) {
    super();
  }

  buildLeading(context: SearchContext<string>) {
    return (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="返回"
        onClick={() => context.close('')}
        data-testid="school_picker.back"
      >
        <MenuArrowIcon />
      </button>
    );
  }

  buildActions(context: SearchContext<string>) {
    return (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="清除"
        onClick={() => context.setQuery('')}
        data-testid="school_picker.clear"
      >
        <CrossIcon />
      </button>
    );
  }

  buildResults() {
    return <div data-testid="school_picker.results" />;
  }

  buildSuggestions(context: SearchContext<string>) {
    const { query } = context;
    return (
      <ul className={styles.list} data-testid="school_picker.suggestions">
        {schoolSuggestions(query).map((name) => (
          <li key={name}>
            <button
              type="button"
              className={styles.row}
              onClick={() => {
                this.onSelect(name);
                context.close(name);
                console.log(`点击了 ${name}`);
              }}
            >
              <strong className={styles.typed}>{name.slice(0, query.length)}</strong>
              <span className={styles.rest}>{name.slice(query.length)}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
}

/** Opens the picker; `onSelect` receives the tapped school's name. */
export function showSchoolPicker(onSelect: (name: string) => void): Promise<string | undefined> {
  return showSearch(new searchBarDelegate(onSelect));
}
