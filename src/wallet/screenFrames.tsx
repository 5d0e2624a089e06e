// The screens the tab area routes to, each from its feature.
import { ActivityLogSection } from '../activity';

export { OwnActionList, OwnActionStatusRoute } from '../activity';
import { Whitelists as WhitelistRules } from '../whitelist';

export { TransferForm as Transfer } from '../transfer';
export { BroadcastSuccessRoute as BroadcastSuccess } from '../transfer';
export { Deploy, Interact } from '../contract';

// The settings screen shows the activity log under the rules; the log reads the rules, so the
// frame puts the two together rather than one feature holding the other.
export function Whitelists() {
  return (
    <WhitelistRules
      activityLog={(onRuleRemoved) => <ActivityLogSection onRuleRemoved={onRuleRemoved} />}
    />
  );
}

export { KeystoreExport } from '../keystore';

export { SignAndSendEnvelopModal } from '../signing';
export { SignMsgContainer } from '../signing';
