import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { closeOnSignals } from './shutdown.js';

function setUp(close: () => Promise<void>) {
  const proc = Object.assign(new EventEmitter(), { exit: vi.fn() });
  const log = { log: vi.fn(), error: vi.fn() };
  const service = { close: vi.fn(close) };
  closeOnSignals(service, log, proc);
  return { proc, log, service };
}

describe('closing on a signal', () => {
  it.each([
    ['SIGINT', 'closes', () => Promise.resolve(), 0],
    ['SIGTERM', 'closes', () => Promise.resolve(), 0],
    ['SIGTERM', 'fails to close', () => Promise.reject(new Error('port stuck')), 1],
  ] as const)('on %s ends the process when the service %s, with code %s', async (signal, _outcome, close, code) => {
    const { proc, log, service } = setUp(close);
    proc.emit(signal, signal);
    await vi.waitFor(() => expect(proc.exit).toHaveBeenCalledWith(code));
    expect(service.close).toHaveBeenCalledTimes(1);
    expect(log.log).toHaveBeenCalledWith(`${signal} received, closing`);
    if (code === 1) expect(log.error).toHaveBeenCalledWith('Closing failed: port stuck');
  });

  it('ends the process at once on a second signal while closing', () => {
    const { proc, service } = setUp(() => new Promise(() => undefined));
    proc.emit('SIGINT', 'SIGINT');
    expect(proc.exit).not.toHaveBeenCalled();
    proc.emit('SIGINT', 'SIGINT');
    expect(proc.exit).toHaveBeenCalledWith(1);
    expect(service.close).toHaveBeenCalledTimes(1);
  });
});
