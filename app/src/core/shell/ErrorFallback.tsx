import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PrimaryButton } from '../ui';
import './shell.css';

export function ErrorFallback({ onRestart }: { onRestart: () => void }) {
  return (
    <div className="vl-error-fallback" role="alert">
      <h1 className="vl-error-fallback__title">Oops, something went wrong</h1>
      <p className="vl-error-fallback__text">The app run into a problem and cannot continue.</p>
      <PrimaryButton label="Restart app" onPress={onRestart} />
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
  onRestart?: () => void;
}

/** Replaces the whole app with the error screen after any render failure below it. */
export class FailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.onError?.(error, info);
  }

  render() {
    if (this.state.failed) {
      return <ErrorFallback onRestart={this.props.onRestart ?? (() => window.location.reload())} />;
    }
    return this.props.children;
  }
}
