import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PrimaryButton } from '../ui';
import { useText } from '../i18n/useText';
import { shellText } from './strings';
import './shell.css';

export function ErrorFallback({ onRestart }: { onRestart: () => void }) {
  const t = useText(shellText);
  return (
    <div className="vl-error-fallback" role="alert">
      <h1 className="vl-error-fallback__title">{t('failure.title')}</h1>
      <p className="vl-error-fallback__text">{t('failure.text')}</p>
      <PrimaryButton label={t('failure.restart')} onPress={onRestart} />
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
