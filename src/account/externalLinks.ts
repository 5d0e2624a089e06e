// Built-in addresses of the maker's sites, settings of the deployment.
import type { DeploymentServices } from '../../bridge/initialStateTypes';
import { readInitialState } from '../platform/initialStateSlot';

/**
 * An absent entry, a value that is not a string and an empty string all give the fallback.
 */
function service(name: keyof DeploymentServices, fallback: string): string {
  // Read on each call, not at import, so the initial state need only exist by then.
  const value = readInitialState().base?.services?.[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const stakingPortalUrl = (): string =>
  service('stakingPortalUrl', 'https://stake.ambrel.example/');

export const discordInviteUrl = (): string =>
  service('discordInviteUrl', 'https://discord.ambrel.example/invite');
