import { Component, type ReactNode } from 'react';
import { useLocation, type Location } from 'react-router';
import { reportError } from '@/utils/report_error';
import { CustomErrorPage } from './custom_error_page';
import { failureShown } from './lazy_page';

interface Props {
  readonly location: Location;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
  readonly location: Location;
}

class Boundary extends Component<Props, State> {
  override state: State = { failed: false, location: this.props.location };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  // Another location builds its pages anew.
  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.location === state.location ? null : { failed: false, location: props.location };
  }

  override componentDidCatch(error: unknown): void {
    failureShown(error);
    void reportError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <CustomErrorPage onRetry={() => this.setState({ failed: false })} />;
  }
}

/**
 * Shows the error page in place of pages that failed to build, until the user retries or goes elsewhere;
 * either builds the pages again (and a page whose code failed to load asks for it again).
 */
export function PageErrorBoundary({ children }: { children: ReactNode }) {
  const location = useLocation();
  return <Boundary location={location}>{children}</Boundary>;
}
