import { Component, type ReactNode } from 'react';

import { tr } from '@/core/l10n';
import { ErrorState } from '@/core/widgets/common';

/** A screen's code that could not be fetched (on the web: its bundle, with the network gone). */
export class ScreenLoadError extends Error {
  constructor(
    readonly cause: unknown,
    /** Makes the next drawing of the screen fetch its code again. */
    readonly retry: () => void,
  ) {
    super('The screen could not be loaded.');
    this.name = 'ScreenLoadError';
  }
}

type State = { failed: false } | { failed: true; error: unknown };

/**
 * One page's error boundary: shows the error state with "Try again", which draws the page anew (and
 * so fetches its code again when that was what failed).
 */
export class PageBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { error } = this.state;
    const loadFailed = error instanceof ScreenLoadError;
    return (
      <ErrorState
        message={loadFailed ? tr('This page could not be loaded. Check your connection and try again.') : ''}
        onRetry={() => {
          if (loadFailed) error.retry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}
