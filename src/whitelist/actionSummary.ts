/** What the wallet shows before signing an action, and what the whitelist keys on. */
export interface ActionSummary {
  /** the from-address */
  address: string;
  /** gas limit as received */
  limit: string;
  /** gas price in Pel, then in Kiv in parentheses */
  price: string;
  toAddress?: string;
  toContract?: string;
  /** in AMBL, grouped by thousands, ending in " AMBL" */
  amount?: string;
  stakedAmount?: string;
  /** "Yes" or "No" */
  autoStake?: string;
  /** lower-case hex, "" when empty */
  dataInHex?: string;
  method?: string;
  /** further members of a staking kind, as the envelope holds them */
  [member: string]: unknown;
}
