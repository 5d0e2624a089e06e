// When the wallet locks itself, and whether the user asked to wait a little.
import { createAction, createReducer } from '@reduxjs/toolkit';

export interface LockState {
  /** Absent until the tab area first sets it; 0 means never lock. */
  lockAt?: number;
  isLockDelayed?: boolean;
}

export const EMPTY_LOCK: LockState = Object.freeze({ lockAt: 0, isLockDelayed: false });

/** Two hours without activity. */
export const DEFAULT_LOCK_COUNTDOWN_MS = 7_200_000;

/** A delay of 0 means the wallet never locks. */
export const countdownToLockInMS = createAction(
  'SET_LOCK_TIME',
  (delay: number = DEFAULT_LOCK_COUNTDOWN_MS, now: number = Date.now()) => ({
    payload: { lockAt: delay === 0 ? 0 : now + delay },
  }),
);

export const delayLock = createAction('DELAY_LOCK', (isLockDelayed: boolean) => ({
  payload: { isLockDelayed },
}));

export const lockReducer = createReducer<LockState>(EMPTY_LOCK, (builder) =>
  builder
    .addCase(countdownToLockInMS, (state, { payload }) => {
      state.lockAt = payload.lockAt;
    })
    .addCase(delayLock, (state, { payload }) => {
      state.isLockDelayed = payload.isLockDelayed;
    }),
);
