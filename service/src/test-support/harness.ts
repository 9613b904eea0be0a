import { afterAll, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { Clock } from '../clock.js';
import { startService, type RunningService, type ServiceDependencies } from '../server.js';
import type { ServiceSettings } from '../settings.js';

export const dana = { phone: '+15551234567', firstName: 'Dana', lastName: 'Reyes' };
export const sam = { phone: '+15557654321', firstName: 'Sam', lastName: 'Patel' };

export class ManualClock implements Clock {
  constructor(public ms = Date.parse('2025-03-05T14:00:00.000Z')) {}

  now(): number {
    return this.ms;
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

export interface TestService {
  service: RunningService;
  clock: ManualClock;
  printed: string[];
  warnings: string[];
  loginSocketUrl(sessionId: string): string;
  alertSocketUrl(sessionId: string): string;
  call(method: string, urlPath: string, options?: { body?: unknown; session?: string; headers?: Record<string, string> }): Promise<Answer>;
  /** A request with headers fetch will not send (Host), optionally to another local address of the API port. */
  raw(method: string, urlPath: string, headers: Record<string, string>, address?: string): Promise<{ status: number; body: string }>;
  /** Shorthand for an /api call that expects the envelope. */
  api(method: string, urlPath: string, body?: unknown, session?: string): Promise<{ status: number; isSuccess: boolean; result: unknown; message: string }>;
  close(): Promise<void>;
}

export async function startTestService(
  overrides: Partial<ServiceSettings> = {},
  deps: ServiceDependencies = {},
): Promise<TestService> {
  // A folder given by the test is the test's to remove.
  const ownDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(tmpdir(), 'velmora-service-'));
  const clock = deps.clock instanceof ManualClock ? deps.clock : new ManualClock();
  const printed: string[] = [];
  const warnings: string[] = [];
  const service = await startService(
    { apiPort: 0, alertsPort: 0, dataDir, freshDb: true, simulator: false, signinCode: '1234', appDir: path.join(dataDir, 'no-app'), ...overrides },
    { clock, print: (line) => printed.push(line), warn: (line) => warnings.push(line), ...deps },
  );

  const call: TestService['call'] = async (method, urlPath, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.session !== undefined) headers['vl-auth'] = options.session;
    let body: string | undefined;
    if (options.body !== undefined) {
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    const response = await fetch(`${service.apiUrl}${urlPath}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      // Not JSON: keep the text.
    }
    return { status: response.status, headers: response.headers, body: parsed };
  };

  return {
    service,
    clock,
    printed,
    warnings,
    loginSocketUrl: (sessionId) => `ws://127.0.0.1:${service.apiPort}/connect?sessionId=${sessionId}`,
    alertSocketUrl: (sessionId) => `ws://127.0.0.1:${service.alertsPort}/connect?sessionId=${sessionId}`,
    call,
    raw: (method, urlPath, headers, address = '127.0.0.1') => rawRequest(address, service.apiPort, method, urlPath, headers),
    async api(method, urlPath, body, session) {
      const answer = await call(method, `/api${urlPath}`, { body, session });
      const envelope = answer.body as { isSuccess: boolean; result: unknown; message: string };
      return { status: answer.status, ...envelope };
    },
    async close() {
      await service.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function rawRequest(address: string, port: number, method: string, urlPath: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: address, port, method, path: urlPath, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

/** A client socket that queues what it receives, for tests to take in order. */
export class SocketProbe {
  private readonly queue: string[] = [];
  private readonly waiters: Array<{ resolve: (text: string) => void; reject: (error: Error) => void }> = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString();
      const waiter = this.waiters.shift();
      if (waiter) waiter.resolve(text);
      else this.queue.push(text);
    });
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => {
        for (const waiter of this.waiters.splice(0)) waiter.reject(new Error(`socket closed with ${code}`));
        resolve({ code, reason: reason.toString() });
      });
    });
  }

  static open(url: string): Promise<SocketProbe> {
    const socket = new WebSocket(url);
    const probe = new SocketProbe(socket);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(probe));
      socket.once('error', reject);
    });
  }

  next(): Promise<string> {
    const queued = this.queue.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  /** What arrived and was not taken yet. */
  unread(): string[] {
    return [...this.queue];
  }

  /** Everything the service sent before it answered this ping; the pong itself is left out. */
  async drain(): Promise<string[]> {
    this.socket.send('ping');
    const received: string[] = [];
    for (;;) {
      const text = await this.next();
      if (text === 'pong') return received;
      received.push(text);
    }
  }

  close(): Promise<{ code: number; reason: string }> {
    this.socket.close();
    return this.closed;
  }
}

export interface SignedIn {
  sessionId: string;
  deviceToken: string;
  installationId: string;
}

/** The whole code sign-in: begin, login socket, confirm, and the confirmation message. */
export async function signInWithCode(t: TestService, phone: string, installationId = 'install-1'): Promise<SignedIn> {
  // Code requests for one number are throttled; time moves on between sign-ins.
  t.clock.advance(5000);
  const begin = await t.api('POST', '/mobileapp/login/begin', { phone, screen: '390x844' });
  if (!begin.isSuccess) throw new Error(`begin failed: ${begin.message}`);
  const { sessionId } = begin.result as { sessionId: string };
  const socket = await SocketProbe.open(t.loginSocketUrl(sessionId));
  const confirm = await t.api('POST', '/mobileapp/login/confirm', { token: installationId, tokenReflection: '1234', screen: '390x844' }, sessionId);
  if (!confirm.isSuccess) throw new Error(`confirm failed: ${confirm.message}`);
  const message = JSON.parse(await socket.next()) as { data: { userToken: string } };
  await socket.close();
  return { sessionId, deviceToken: message.data.userToken, installationId };
}

export const sampleDevice = {
  brand: 'Google',
  manufacturer: 'Google',
  modelName: 'Pixel 8',
  deviceYearClass: 2023,
  osName: 'Android',
  osVersion: '15',
  deviceName: null,
};

export function authorizeBody(installationId: string, deviceToken: string | null) {
  return { token: installationId, tokenReflection: deviceToken, geoLocation: { latitude: 0, longitude: 0 }, device: sampleDevice };
}

export interface SignedInService {
  t: TestService;
  danaSession: string;
  samSession: string;
}

/** A service for the whole file, with Dana and Sam signed in on installations of their own. */
export function useSignedInService(): SignedInService {
  const ctx = {} as SignedInService;
  beforeAll(async () => {
    ctx.t = await startTestService();
    ctx.danaSession = (await signInWithCode(ctx.t, dana.phone, 'install-1')).sessionId;
    ctx.samSession = (await signInWithCode(ctx.t, sam.phone, 'install-2')).sessionId;
  });
  afterAll(async () => {
    await ctx.t?.close();
  });
  return ctx;
}
