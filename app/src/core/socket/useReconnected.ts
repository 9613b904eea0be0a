import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import type { SocketStatus } from './socketMachine';

/** Runs `effect` when the alert socket is connected again after a disconnection: events may have been missed. */
export function useReconnected(effect: () => void): void {
  const status = useSelector((s: { socket: { status: SocketStatus } }) => s.socket.status);
  const previous = useRef(status);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (status === 'connected' && previous.current === 'disconnected') latest.current();
    previous.current = status;
  }, [status]);
}
