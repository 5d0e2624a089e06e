// The page half's calls into the UI: only the members of the UI's intake, with their argument
// types; any other path into the page's world is not spelled here.
import type { ContextBridge } from '../../base/ipcTypes';
import { UI_INTAKE_GLOBAL, type UiIntake, type UiIntakeMember } from '../uiIntake';

/** Answers whether the screen took it (false while the UI or its store is not up). */
export type UiCall = <K extends UiIntakeMember>(
  member: K,
  ...args: Parameters<UiIntake[K]>
) => boolean;

export function createUiCall(contextBridge: ContextBridge): UiCall {
  return (member, ...args) =>
    contextBridge.callInMainWorld(`${UI_INTAKE_GLOBAL}.${member}`, args) === true;
}
