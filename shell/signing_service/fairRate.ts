// Allowances of frames and connections, so that a flooder spends only its own: each connection
// and each origin has its own allowance, taken before the one all connections share.

import { MAX_REMEMBERED_ORIGINS } from './limits';
import { TokenBucket } from './tokenBucket';

export interface RateLimits {
  requestBurst: number;
  requestsPerSecond: number;
  originRequestBurst: number;
  originRequestsPerSecond: number;
  totalRequestBurst: number;
  totalRequestsPerSecond: number;
  maxConnectionsPerOrigin: number;
  maxConnectionsTotal: number;
}

/** Whose allowance a refused frame or connection ran out of. */
export type Spent = 'connection' | 'origin' | 'total';

interface OriginState {
  bucket: TokenBucket;
  open: number;
}

/** One open connection's share: its own bucket, its origin's, and the shared one. */
export class ConnectionAllowance {
  private released = false;

  constructor(
    private readonly own: TokenBucket,
    private readonly origin: OriginState,
    private readonly shared: TokenBucket,
    private readonly onRelease: () => void,
  ) {}

  /** Takes one frame's allowance; undefined when granted, else whose allowance is spent. */
  take(): Spent | undefined {
    if (!this.own.take()) return 'connection';
    if (!this.origin.bucket.take()) return 'origin';
    if (!this.shared.take()) return 'total';
    return undefined;
  }

  /** The connection closed: its place among the open ones is free again. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.origin.open -= 1;
    this.onRelease();
  }
}

export type Admission =
  | { admitted: true; allowance: ConnectionAllowance }
  | { admitted: false; full: 'origin' | 'total' };

export class FairRate {
  private readonly origins = new Map<string, OriginState>();
  private readonly shared: TokenBucket;
  private open = 0;

  constructor(
    private readonly limits: RateLimits,
    private readonly now: () => number = () => performance.now(),
    private readonly maxRemembered = MAX_REMEMBERED_ORIGINS,
  ) {
    this.shared = new TokenBucket(limits.totalRequestBurst, limits.totalRequestsPerSecond, now);
  }

  /** Open connections, over all origins. */
  get openCount(): number {
    return this.open;
  }

  /** Origins whose allowance is held (for tests). */
  get rememberedCount(): number {
    return this.origins.size;
  }

  /** A new connection of origin `key`: admitted unless its origin's or all connections are full. */
  admit(key: string): Admission {
    if (this.open >= this.limits.maxConnectionsTotal) return { admitted: false, full: 'total' };
    const origin = this.originState(key);
    if (origin.open >= this.limits.maxConnectionsPerOrigin) {
      return { admitted: false, full: 'origin' };
    }
    origin.open += 1;
    this.open += 1;
    const own = new TokenBucket(this.limits.requestBurst, this.limits.requestsPerSecond, this.now);
    const allowance = new ConnectionAllowance(own, origin, this.shared, () => {
      this.open -= 1;
    });
    return { admitted: true, allowance };
  }

  private originState(key: string): OriginState {
    const known = this.origins.get(key);
    if (known) return known;
    if (this.origins.size >= this.maxRemembered) this.forget();
    const state: OriginState = {
      bucket: new TokenBucket(
        this.limits.originRequestBurst,
        this.limits.originRequestsPerSecond,
        this.now,
      ),
      open: 0,
    };
    this.origins.set(key, state);
    return state;
  }

  /**
   * Makes room among the remembered origins: first those without connections whose allowance
   * has refilled (forgetting them changes nothing), then the longest known without connections.
   * Down to three quarters, so the sweep runs once per many new origins.
   */
  private forget(): void {
    for (const [key, state] of this.origins) {
      if (state.open === 0 && state.bucket.isFull()) this.origins.delete(key);
    }
    const target = Math.floor((this.maxRemembered * 3) / 4);
    for (const [key, state] of this.origins) {
      if (this.origins.size <= target) break;
      if (state.open === 0) this.origins.delete(key);
    }
  }
}
