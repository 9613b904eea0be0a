import type { SerializedError } from '@reduxjs/toolkit';
import { isRecord } from '../isRecord';

const MEMBERS = ['message', 'name', 'code', 'stack'] as const;

/** Turns a failure value (text, record or nothing) into the error record of a rejected phase. */
export function toErrorRecord(failure: unknown): SerializedError {
  if (typeof failure === 'string') return { message: failure };
  if (isRecord(failure)) {
    const record: SerializedError = {};
    for (const member of MEMBERS) {
      const value = failure[member];
      if (typeof value === 'string') record[member] = value;
    }
    return record;
  }
  return {};
}
