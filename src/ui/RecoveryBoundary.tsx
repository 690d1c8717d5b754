import React from 'react';

import { createLogger } from '../platform/logger';
import { RecoveryScreen } from './RecoveryScreen';
import { renderErrorLine } from './recoveryText';

const log = createLogger('App');

type Props = {
  children: React.ReactNode;
  /** Names the part of the app in the log line ("root", "Home tab"). */
  area: string;
  /** Leaves for the start; without it "home" makes the part anew, as "Try again" does. */
  onHome?: () => void;
  /** A new value makes a failed part anew (say, when its tab is shown again). */
  resetKey?: unknown;
};

type State = { failed: boolean; attempt: number };

/**
 * Catches an error thrown while its part of the app draws, logs it without secrets, and shows
 * the recovery screen in its place; the rest of the app goes on. "Try again" makes the part anew
 * (its children remount, so no broken state is kept); "home" leaves for the start, and the part
 * is made anew when `resetKey` next changes. React offers this only to class components.
 */
export class RecoveryBoundary extends React.Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    log.error(`${this.props.area}: ${renderErrorLine(error, info.componentStack)}`);
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.tryAgain();
  }

  private readonly tryAgain = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  private readonly goHome = (): void => {
    if (this.props.onHome) this.props.onHome();
    else this.tryAgain();
  };

  override render(): React.ReactNode {
    if (this.state.failed) {
      return <RecoveryScreen onTryAgain={this.tryAgain} onHome={this.goHome} />;
    }
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}
