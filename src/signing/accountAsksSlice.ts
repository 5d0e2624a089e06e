// Account-access questions queue once per asker until the user answers.
import { createAction, createReducer } from '@reduxjs/toolkit';
import { askerKey, type AccountAsker } from '../../bridge/accountAccess';

interface Asker {
  origin: string;
  originVerified: boolean;
}

export const accountAccessAsked = createAction<Asker & { unproven?: boolean }>(
  'ACCOUNT_ACCESS_ASKED',
);
export const accountAccessAnswered = createAction<Asker>('ACCOUNT_ACCESS_ANSWERED');
/** Every waiting account question answered at once ("Deny all"). */
export const accountAccessAllAnswered = createAction('ACCOUNT_ACCESS_ALL_ANSWERED', () => ({
  payload: {},
}));

function isAsker(value: unknown): value is AccountAsker {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Asker).origin === 'string' &&
    typeof (value as Asker).originVerified === 'boolean'
  );
}

/**
 * Questions waiting at most; a program can name any origin, so more are not kept. An asker left
 * out gets the empty list as every unanswered one does, and is asked at its next request, which
 * finds room as soon as the user answers or denies the ones before it.
 */
export const MAX_ACCOUNT_ASKS = 20;

export const accountAsksReducer = createReducer<AccountAsker[]>([], (builder) =>
  builder
    .addCase(accountAccessAllAnswered, (state) => (state.length === 0 ? state : []))
    .addCase(accountAccessAsked, (state, { payload }) => {
      if (!isAsker(payload)) return;
      const key = askerKey(payload);
      const unproven = payload.unproven === true;
      const known = state.find((q) => askerKey(q) === key);
      // The same asker again, now from a connection that could not prove itself: say so.
      if (known) {
        if (unproven) known.unproven = true;
        return;
      }
      if (state.length >= MAX_ACCOUNT_ASKS) return;
      const { origin, originVerified } = payload;
      state.push(unproven ? { origin, originVerified, unproven } : { origin, originVerified });
    })
    .addCase(accountAccessAnswered, (state, { payload }) => {
      if (!isAsker(payload)) return;
      const key = askerKey(payload);
      const at = state.findIndex((q) => askerKey(q) === key);
      if (at >= 0) state.splice(at, 1);
    }),
);
