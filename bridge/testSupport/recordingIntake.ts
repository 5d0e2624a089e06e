// A stand-in for the UI's intake: records each call by member, and takes them once `up` is set.
import type { UiIntake, UiIntakeMember } from '../uiIntake';

export interface IntakeCall {
  member: UiIntakeMember;
  arg: unknown;
}

export function recordingIntake(up = true): {
  intake: UiIntake;
  calls: IntakeCall[];
  state: { up: boolean };
} {
  const calls: IntakeCall[] = [];
  const state = { up };
  const took = (member: UiIntakeMember) => (arg: unknown) =>
    state.up && calls.push({ member, arg }) > 0;
  return {
    calls,
    state,
    intake: {
      signRequests: took('signRequests'),
      signRequestsRemoved: took('signRequestsRemoved'),
      deepLinkQuery: took('deepLinkQuery'),
      accountAccessAsked: took('accountAccessAsked'),
      serviceNotice: took('serviceNotice'),
      lockRequested: () => took('lockRequested')(undefined),
    },
  };
}
