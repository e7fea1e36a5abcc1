import { Component, type ReactNode } from 'react';

import { tr } from '@/core/l10n';
import { ErrorState } from '@/core/widgets/common';

/** A screen's code that could not be fetched (on the web: its bundle, with the network gone). */
export class ScreenLoadError extends Error {
  constructor(readonly cause: unknown) {
    super('The screen could not be loaded.');
    this.name = 'ScreenLoadError';
  }
}

type State = { failed: false } | { failed: true; loading: boolean };

/**
 * One page's error boundary: shows the error state with "Try again", which draws the page anew (and
 * so fetches its code again when that was what failed).
 */
export class PageBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, loading: error instanceof ScreenLoadError };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorState
        message={
          this.state.loading ? tr('This page could not be loaded. Check your connection and try again.') : ''
        }
        onRetry={() => this.setState({ failed: false })}
      />
    );
  }
}
