// The one client for the Velmora HTTP service: envelope unwrapping, failure values and session renewal.
import { platform, scrub, scrubText } from '../../platform';
import { isRecord } from '../isRecord';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH';

export interface Envelope<T = unknown> {
  isSuccess: boolean;
  result: T;
  message?: string;
  [member: string]: unknown;
}

/** What a failed call rejects with: the envelope body, a text, or nothing at all. */
export type Failure = Envelope | string | undefined;

/** A success answer that did not carry the envelope, handed over whole. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** The device sign-in itself must never start another renewal. */
  noRenewal?: boolean;
  /** Told the status of every answer, for a caller whose failure depends on it; the failure values stay the same. */
  onStatus?: (status: number) => void;
}

interface PendingRequest extends RequestOptions {
  method: HttpMethod;
  path: string;
  body?: unknown;
  _retry?: boolean;
}

export interface AnswerHandling {
  /** Exchanges the stored device token for a new session; resolves when done, whatever the outcome. */
  renewSession: () => Promise<unknown>;
}

export interface HttpClientOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** Where warnings go; the platform's logger unless given. */
  warn?: (...args: unknown[]) => void;
}

export const SESSION_HEADER = 'vl-auth';
export const SESSION_TIMED_OUT = 'SessionTimedOut';
export const SESSION_EXPIRED = 'session expired';

/** No answer, or a session that could not be renewed: the service said nothing about what was asked. */
export const saysNothing = (failure: unknown): boolean => failure === undefined || failure === SESSION_EXPIRED;

export function joinPath(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class HttpClient {
  private baseUrl = '';
  private defaultHeaders: Record<string, string> = {};
  private sessionId: string | null = null;
  private handling: AnswerHandling | null = null;
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;
  private readonly warn: (...args: unknown[]) => void;

  constructor(options: HttpClientOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 30_000;
    // resolved on each warning, so a logger installed after start sees it
    this.warn = options.warn ?? ((...args) => platform.logger.warn(...args));
  }

  configure(baseUrl: string, headers: Record<string, string> = {}): void {
    this.baseUrl = baseUrl;
    this.defaultHeaders = { ...headers };
  }

  /** Installs the renewal of timed-out sessions; returns its removal. */
  install(handling: AnswerHandling): () => void {
    this.handling = handling;
    return () => {
      if (this.handling === handling) this.handling = null;
    };
  }

  setSessionHeader(sessionId: string): void {
    this.sessionId = sessionId;
  }

  get sessionHeader(): string | null {
    return this.sessionId;
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('POST', path, body, options);
  }

  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('PUT', path, body, options);
  }

  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('PATCH', path, body, options);
  }

  /** Resolves with the unwrapped result; rejects with a `Failure` value. */
  request<T = unknown>(method: HttpMethod, path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.send({ ...options, method, path, body }) as Promise<T>;
  }

  private async send(request: PendingRequest): Promise<unknown> {
    let response: Response;
    let body: unknown;
    try {
      ({ response, body } = await this.transport(request));
    } catch {
      return this.handleError(request, undefined);
    }
    request.onStatus?.(response.status);
    if (response.ok) {
      if (isRecord(body) && 'result' in body) {
        if (body.isSuccess === true) return body.result;
        this.warn('service call failed', request.method, scrubText(request.path), scrub(body));
        throw body as Envelope;
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      return { status: response.status, headers, body } satisfies RawAnswer;
    }
    return this.handleError(request, body);
  }

  private async handleError(request: PendingRequest, body: unknown): Promise<unknown> {
    const message = isRecord(body) && typeof body.message === 'string' ? body.message : '';
    if (message === SESSION_TIMED_OUT && !request.noRenewal && this.handling) {
      if (request._retry) throw SESSION_EXPIRED;
      request._retry = true;
      try {
        await this.handling.renewSession();
      } catch {
        // the repetition below reports the outcome
      }
      return this.send(request);
    }
    throw (message || undefined) satisfies Failure;
  }

  /** The whole answer, headers and body, within the time-out; rejects when it fails or does not come in time. */
  private async transport(request: PendingRequest): Promise<{ response: Response; body: unknown }> {
    const headers: Record<string, string> = { ...this.defaultHeaders, ...request.headers };
    if (this.sessionId) headers[SESSION_HEADER] = this.sessionId;
    let payload: string | undefined;
    if (request.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(request.body);
    }
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A service may send the headers and then stall: the body is waited for no longer than the rest.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error('timed out'));
        controller.abort();
      }, this.timeoutMs);
    });
    const answer = (async () => {
      const response = await this.fetchImpl(joinPath(this.baseUrl, request.path), {
        method: request.method,
        headers,
        body: payload,
        signal: controller.signal,
      });
      return { response, body: await readBody(response) };
    })();
    answer.catch(() => undefined); // given up after the time-out
    try {
      return await Promise.race([answer, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The app's shared client; the shell configures it at start. */
export const httpClient = new HttpClient();

export function setSessionHeader(sessionId: string): void {
  httpClient.setSessionHeader(sessionId);
}
