import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKd } from '../theme/theme_context';
import { LoadError } from './states';

export type KdErrorBoundaryProps = {
  children: ReactNode;
  /** Runs before the children are drawn again, e.g. to load afresh what they failed on. */
  onRetry?: () => void;
  /** Told of every error caught, for logging. */
  onError?: (error: unknown, info: ErrorInfo) => void;
  /** Fill the available space with the page background (a whole screen or tab). */
  fill?: boolean;
  /** Drawn under the error: a way out where the part has none of its own (no top bar). */
  footer?: ReactNode;
};

type BoundaryState = { failed: boolean; error: unknown };

type FallbackProps = { error: unknown; onRetry: () => void; fill: boolean; footer: ReactNode };

function Fallback({ error, onRetry, fill, footer }: FallbackProps) {
  const { kd } = useKd();
  const view = (
    <>
      <LoadError error={error} onRetry={onRetry} />
      {footer}
    </>
  );
  if (!fill) return view;
  return (
    <View style={[styles.fill, { backgroundColor: kd.background }]} testID="error-boundary">
      {view}
    </View>
  );
}

/**
 * Keeps an error thrown while drawing inside this part of the tree: the part shows the
 * load-error state with a retry instead of the whole app unmounting to a blank page.
 */
export class KdErrorBoundary extends Component<KdErrorBoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private _retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failed: false, error: null });
  };

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <Fallback
          error={this.state.error}
          onRetry={this._retry}
          fill={this.props.fill ?? false}
          footer={this.props.footer ?? null}
        />
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
});
