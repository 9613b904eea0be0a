import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

export type AppDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** Dispatch that accepts plain operations and asynchronous ones alike. */
export const useAppDispatch: () => AppDispatch = useDispatch;

/** Features type the branches they read: `useStateSelector((s: { login: LoginState }) => s.login.user)`. */
export const useStateSelector: TypedUseSelectorHook<never> = useSelector as TypedUseSelectorHook<never>;
