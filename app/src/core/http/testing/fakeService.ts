/*
 * Lets tests of code that uses the shared http client run against scripted answers. It replaces
 * the global fetch, which the client looks up at each request, and points the client at a made-up
 * base address. Requests are matched by method and path, and the two small helpers build the usual
 * success and failure envelopes.
 */
import { vi } from 'vitest';
import { httpClient } from '../client';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The function form is awaited for each request, so a test can hold an answer back.
 */
export type Answer = { status?: number; body: unknown } | (() => Promise<{ status?: number; body: unknown }>);

/**
 * The shared http client against answers given by path ("GET audiences/inhouse"), recording each
 * request; a path without an answer gets a failure envelope. Undo with `vi.unstubAllGlobals()`.
 */
export function fakeService(answers: Record<string, Answer> = {}) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // A query string stays part of the path, and so of the key.
    const path = String(url).replace('http://svc/api/', '');
    const key = `${init?.method ?? 'GET'} ${path}`;
    sent.push({ method: init?.method ?? 'GET', path, body: init?.body === undefined ? undefined : JSON.parse(String(init.body)) });
    const given = answers[key];
    const answer = typeof given === 'function' ? await given() : given ?? { status: 500, body: { isSuccess: false, result: null, message: 'no answer' } };
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetch);
  httpClient.configure('http://svc/api');
  return { sent, fetch };
}

export const ok = (result: unknown) => ({ body: { isSuccess: true, result, message: '' } });
export const refused = (message: string, status = 400) => ({ status, body: { isSuccess: false, result: null, message } });
