export interface FaultRule {
  method?: string;
  path: string;
  delayMs?: number;
  status?: number;
  message?: string;
  drop?: boolean;
  times?: number;
}

export interface Fault extends FaultRule {
  id: number;
  /** Matches left; null means no limit. */
  remaining: number | null;
}

/** Faults the tests arm through the control API; the first armed fault that matches a request wins. */
export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;

  add(rule: FaultRule): number {
    const id = this.nextId++;
    this.faults.push({ ...rule, method: rule.method?.toUpperCase(), id, remaining: rule.times ?? null });
    return id;
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the fault for a request, counting it against the fault's `times`. */
  take(method: string, path: string): Fault | undefined {
    const upper = method.toUpperCase();
    const fault = this.faults.find((f) =>
      f.path === path && (f.method === undefined ? upper !== 'OPTIONS' : f.method === upper),
    );
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}
