// What other features may use of the whitelists and their rules.
export { rememberDecision } from './accountAccessSettings';
export type { ActionSummary } from './actionSummary';
export { formatAmbl, getDataSource } from './getDataSource';
export { maxFeeOf, ruleRequestOf } from './ruleRequest';
export { createWhitelistConfig, type RuleRequest, type WhitelistConfig } from './whitelistConfig';
export { sameKey } from './whitelistMatch';
export { ruleName, shownValue } from './whitelistRows';
export { createWhitelistService, whitelistService } from './whitelistService';
export { WhitelistSetting, type WhitelistSettingHandle } from './whitelistSetting';
export { Whitelists } from './whitelists';
