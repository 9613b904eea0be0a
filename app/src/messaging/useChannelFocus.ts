import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useAppDispatch } from '../core/state';
import { channels } from './channelSlices';
import type { MessagingType } from './types';

export const ACTIVE_DELAY_MS = 10;

/**
 * The channel focus tracker: active 10 ms after one of the channel's screens gains focus, passive as
 * soon as it loses it. Focus lost within those 10 ms withdraws the pending activation: left standing,
 * it would mark the channel active while nobody looks at it, and its notices would be held back.
 */
export function useChannelFocus(messagingType: MessagingType): void {
  const dispatch = useAppDispatch();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useIonViewWillEnter(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      dispatch(channels[messagingType].actions.setAsActive());
    }, ACTIVE_DELAY_MS);
    timers.current.add(timer);
  }, [messagingType]);
  useIonViewWillLeave(() => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
    dispatch(channels[messagingType].actions.setAsPassive());
  }, [messagingType]);
  // a screen that goes away has lost its focus too
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
      dispatch(channels[messagingType].actions.setAsPassive());
    };
  }, [dispatch, messagingType]);
}
