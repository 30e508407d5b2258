import { Component, type ReactNode } from 'react';

export const VIEW_FAILED_TEXT = 'This view could not be drawn. The sensor and the alarm keep working.';

interface ViewErrorBoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly children: ReactNode;
}

/**
 * Keeps a fault in drawing one view from taking the whole screen down with it: without this, React
 * would unmount the dashboard, which closes the sensor's port and silences the alarm. Give it a
 * `key` that changes with the view, so that the next view is drawn afresh.
 */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <p role="alert">{VIEW_FAILED_TEXT}</p> : this.props.children;
  }
}
