import { Component, type ReactNode } from 'react';

type Props = { children: ReactNode };

/**
 * Leaves out one row whose data cannot be drawn (a text field the service sent as a number, say)
 * instead of letting it take the whole list down with it.
 */
export class DropOnError extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
