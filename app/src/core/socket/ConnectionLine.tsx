import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';
import { platform } from '../../platform';
import { CONNECTING_AFTER_MS, connectionLineText } from './connectionLine';
import type { SocketStatus } from './socketMachine';
import { useLanguage } from '../i18n/useText';
import './connectionLine.css';

// the alert socket's part of the app's state, read by its shape
type State = { socket: { status: SocketStatus; downSince: number | null } };

const earliest = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.min(a, b));

/** The line's text for the device's network and the alert socket, kept current as time passes. */
export function useConnectionLineText(): string | null {
  // the text is the language's
  useLanguage();
  const network = platform.network;
  const online = useSyncExternalStore(network.onChange, network.isOnline);
  const socketStatus = useSelector((s: State) => s.socket.status);
  const downSince = useSelector((s: State) => s.socket.downSince);
  // a socket that was not tried yet has no time of its own: it counts as down from when it was seen so
  const [seenDownSince, setSeenDownSince] = useState<number | null>(null);
  useEffect(() => {
    setSeenDownSince(socketStatus === 'connected' ? null : (current) => current ?? Date.now());
  }, [socketStatus]);
  const since = socketStatus === 'connected' ? null : earliest(downSince, seenDownSince);

  // one more look when the socket has been down long enough to say so
  const [, looked] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (since === null) return;
    // at least one more look: the time may have passed between the render and this effect
    const timer = setTimeout(looked, Math.max(0, since + CONNECTING_AFTER_MS + 1 - Date.now()));
    return () => clearTimeout(timer);
  }, [since]);

  return connectionLineText({ online, socketStatus, downForMs: since === null ? null : Date.now() - since });
}

/**
 * "Offline" or "Connecting…" on a line of its own under a header, nothing once connected. A polite
 * live region holding only the current text, so each change is read out once.
 */
export function ConnectionLine() {
  const text = useConnectionLineText();
  return (
    <div className={text ? 'connection-line connection-line--shown' : 'connection-line'} role="status" aria-live="polite">
      {text}
    </div>
  );
}
