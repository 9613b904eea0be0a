import { useEffect, useRef, useState } from 'react';
import { ActivityLoader } from '../ui';
import { useText } from '../i18n/useText';
import { loaderText } from '../ui/loaderStrings';
import './shell.css';

export const OVERLAY_HIDE_DELAY_MS = 300;

export interface LoadingOverlayProps {
  isLoading: boolean;
  /** Called each time the overlay has gone and the screen below shows. */
  onHidden?: () => void;
}

/** Covers the screen while the session or the hotel loads; hides 300 ms after loading ends. */
export function LoadingOverlay({ isLoading, onHidden }: LoadingOverlayProps) {
  const t = useText(loaderText);
  const [visible, setVisible] = useState(true);
  const hidden = useRef(onHidden);
  hidden.current = onHidden;

  useEffect(() => {
    if (!visible) hidden.current?.();
  }, [visible]);

  useEffect(() => {
    if (isLoading) {
      setVisible(true);
      return;
    }
    const timer = setTimeout(() => setVisible(false), OVERLAY_HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isLoading]);

  if (!visible) return null;
  return (
    <div className="vl-loading-overlay" role="status" aria-label={t('loading')} aria-live="polite" data-testid="loading-overlay">
      <ActivityLoader size="large" />
    </div>
  );
}
