import { Component, type ReactNode } from 'react';
import { reportError } from '@/utils/report_error';

/**
 * A part of the screen that fails to build is reported and shows `fallback` instead; `onFailure` lets its
 * owner react too (a dialog closes itself).
 */
export class ReportingErrorBoundary extends Component<
  { children: ReactNode; fallback: ReactNode; onFailure?: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    void reportError(error);
    this.props.onFailure?.();
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
