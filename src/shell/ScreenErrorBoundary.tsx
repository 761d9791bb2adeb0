// Keeps one failing screen from blanking the whole window: the layout stays usable and the
// user sees what went wrong. Keyed by path by the caller, so moving elsewhere starts afresh.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';

type Props = {
  children?: ReactNode;
  /** A change of this value (the address) clears a shown error and draws the children again. */
  resetKey?: string;
};
type State = { error: Error | null };

export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.error && previous.resetKey !== this.props.resetKey) this.setState({ error: null });
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Screen failed to draw', error, info.componentStack);
  }

  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <div className="screen-error" role="alert">
        <h1>This screen could not be shown</h1>
        <p>{this.state.error.message}</p>
        <p>Your stored data has not been changed. Try another screen, or reload the window.</p>
        <button type="button" className="topbar-button" onClick={() => window.location.reload()}>
          Reload
        </button>
      </div>
    );
  }
}

/**
 * The outermost boundary: it starts afresh at a new address, so one failing screen does not
 * leave the whole window on the error page until a reload.
 */
export function RoutedErrorBoundary({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  return <ScreenErrorBoundary resetKey={pathname}>{children}</ScreenErrorBoundary>;
}
