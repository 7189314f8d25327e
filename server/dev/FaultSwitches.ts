export type FaultKind = 'delay' | 'fail' | 'cut' | 'drop' | 'throttle';

/**
 * One switch: requests whose path matches `path` (exactly, or by prefix when it ends in "*"), and
 * whose method matches `method` when given, are delayed by `ms`, answered with `status`, have
 * their connection dropped, or (media downloads: songs, covers, thumbnails, pictures) are cut short
 * after `bytes` bytes of the body, or (media downloads again) are sent at `bytesPerSecond`, all
 * requests of one throttle switch sharing that rate as one slow link does. `times` limits how many
 * requests the switch affects; without it the switch stays until cleared.
 */
export interface FaultRule {
  kind: FaultKind;
  path: string;
  method?: string;
  ms?: number;
  status?: number;
  bytes?: number;
  bytesPerSecond?: number;
  times?: number;
}

interface ActiveRule extends FaultRule {
  remaining: number;
}

export interface FaultOptions {
  method?: string;
  times?: number;
}

export class FaultSwitchesDisabledError extends Error {
  override name = 'FaultSwitchesDisabledError';
  constructor() {
    super('Fault switches work only on a server started with testMode: true');
  }
}

export class InvalidFaultError extends Error {
  override name = 'InvalidFaultError';
}

function isWholeNumber(value: number | undefined, min: number, max: number): value is number {
  return value !== undefined && Number.isInteger(value) && value >= min && value <= max;
}

function validate(rule: FaultRule): void {
  if (!rule.path.startsWith('/')) throw new InvalidFaultError('path must start with "/"');
  if (rule.times !== undefined && !isWholeNumber(rule.times, 1, 1_000_000)) {
    throw new InvalidFaultError('times must be a whole number from 1');
  }
  switch (rule.kind) {
    case 'delay':
      if (!isWholeNumber(rule.ms, 0, 600_000)) throw new InvalidFaultError('delay needs ms');
      return;
    case 'fail':
      if (!isWholeNumber(rule.status, 400, 599)) {
        throw new InvalidFaultError('fail needs a status from 400 to 599');
      }
      return;
    case 'cut':
      if (!isWholeNumber(rule.bytes, 0, Number.MAX_SAFE_INTEGER)) {
        throw new InvalidFaultError('cut needs bytes');
      }
      return;
    case 'throttle':
      if (!isWholeNumber(rule.bytesPerSecond, 1, Number.MAX_SAFE_INTEGER)) {
        throw new InvalidFaultError('throttle needs bytesPerSecond');
      }
      return;
    case 'drop':
      return;
  }
}

/** Test-only switches that make the server misbehave on chosen paths. */
export class FaultSwitches {
  private rules: ActiveRule[] = [];

  constructor(readonly enabled: boolean) {}

  add(rule: FaultRule): void {
    if (!this.enabled) throw new FaultSwitchesDisabledError();
    validate(rule);
    this.rules.push({ ...rule, remaining: rule.times ?? Number.POSITIVE_INFINITY });
  }

  delay(path: string, ms: number, options: FaultOptions = {}): void {
    this.add({ kind: 'delay', path, ms, ...options });
  }

  fail(path: string, status: number, options: FaultOptions = {}): void {
    this.add({ kind: 'fail', path, status, ...options });
  }

  cutAfter(path: string, bytes: number, options: FaultOptions = {}): void {
    this.add({ kind: 'cut', path, bytes, ...options });
  }

  drop(path: string, options: FaultOptions = {}): void {
    this.add({ kind: 'drop', path, ...options });
  }

  throttle(path: string, bytesPerSecond: number, options: FaultOptions = {}): void {
    this.add({ kind: 'throttle', path, bytesPerSecond, ...options });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ remaining: _remaining, ...rule }) => rule);
  }

  /** The first switch of `kind` for this request, used up by one count. */
  take(kind: FaultKind, method: string, path: string): FaultRule | undefined {
    if (!this.enabled) return undefined;
    const rule = this.rules.find(
      (candidate) =>
        candidate.kind === kind &&
        (candidate.method === undefined || candidate.method.toUpperCase() === method) &&
        (candidate.path.endsWith('*')
          ? path.startsWith(candidate.path.slice(0, -1))
          : path === candidate.path),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }
}
