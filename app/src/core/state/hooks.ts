import { useDispatch } from 'react-redux';
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

export type AppDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** Dispatch that accepts plain operations and asynchronous ones alike. */
export const useAppDispatch: () => AppDispatch = useDispatch;
