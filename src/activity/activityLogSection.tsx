// What the wallet signed for other applications, newest first: who asked, what was signed, and
// for an automatic signature the whitelist rule that allowed it, with a way to remove that rule.
import { App, Table, Tag, type TableColumnsType } from 'antd';
import { useSyncExternalStore } from 'react';
import { isOpenableUrl } from '../../base/openableUrl';
import { onExternalLinkClick } from '../platform/onExternalLinkClick';
import { OriginText } from '../ui/originText';
import { colors } from '../ui/styles/colors';
import { t } from '../platform/translate';
import { accountPageUrl } from '../network';
import { actionPageUrl } from '../transfer';
import { type WhitelistConfig, whitelistService } from '../whitelist';
import type { ActivityEntry } from './activityEntry';
import { activityLog } from './activityLog';
import { currentRule, ruleText } from './activityRule';
import { outcomeText } from './outcomeText';

/**
 * Page controls appear only above this many rows; a full log of 500 entries fills 50 pages.
 */
const PAGE_SIZE = 10;

/**
 * The table needs a key for each row. Intersecting with the union keeps `kind` usable for
 * narrowing, so a row can be passed on wherever an entry is expected.
 */
type Row = ActivityEntry & { key: string };

/**
 * Does not check the address itself: callers test the entry's explorerUrl with isOpenableUrl first
 * and show plain text when it fails. A new caller has to do the same, since the URL comes from
 * stored data.
 */
function ExplorerLink({ url, text }: { url: string; text: string }) {
  return (
    <a
      href={url}
      onClick={onExternalLinkClick(url)}
      target="_blank"
      rel="noreferrer"
      style={{ wordBreak: 'break-all' }}
    >
      {text}
    </a>
  );
}

/**
 * Each optional part brings its own separator, so a missing one leaves no stray dot: without a
 * recipient the line reads "… · transfer · 5 AMBL". The recipient becomes a link only when the
 * stored explorer address can be opened.
 */
function Summary({ entry }: { entry: ActivityEntry }) {
  // Shown for both kinds, because the log is not limited to the account now in use.
  const by = (
    <div style={{ color: colors.black80 }}>
      {t('wallet.activity.by', { address: entry.account })}
    </div>
  );
  if (entry.kind === 'message') {
    return (
      <span style={{ wordBreak: 'break-all' }}>
        {t('wallet.activity.kind.message')}
        {by}
      </span>
    );
  }
  const { method, recipient, amount, fee, explorerUrl } = entry;
  return (
    <span style={{ wordBreak: 'break-all' }}>
      {t('wallet.activity.kind.action')}
      {method ? ` · ${method}` : null}
      {recipient ? (
        <>
          {' · '}
          {isOpenableUrl(explorerUrl) ? (
            <ExplorerLink
              url={accountPageUrl(recipient, undefined, explorerUrl)}
              text={recipient}
            />
          ) : (
            recipient
          )}
        </>
      ) : null}
      {amount ? ` · ${amount}` : null}
      {fee ? <div data-activity-fee>{t('wallet.activity.fee', { fee })}</div> : null}
      {by}
    </span>
  );
}

/**
 * A message has no hash to look up, so its stored start is shown instead, with pre-wrap keeping
 * its line breaks. An action shows its hash and, below it, a failure if one was recorded.
 */
function Result({ entry }: { entry: ActivityEntry }) {
  if (entry.kind === 'message') {
    return (
      <code data-activity-message style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {entry.messageStart}
      </code>
    );
  }
  const { actionHash, explorerUrl, outcome } = entry;
  // The settings file may have been edited: only a web address becomes a link.
  const hash = isOpenableUrl(explorerUrl) ? (
    <ExplorerLink url={actionPageUrl(actionHash, undefined, explorerUrl)} text={actionHash} />
  ) : (
    <span style={{ wordBreak: 'break-all' }}>{actionHash}</span>
  );
  // No outcome does not mean success: the action may be pending, mined without failure, or never
  // mined. Only the hash is shown, with no claim about its state.
  if (!outcome) return hash;
  const { key, values } = outcomeText(outcome);
  return (
    <>
      {hash}
      <div
        data-activity-outcome={outcome.status}
        style={{ color: colors.error, wordBreak: 'break-word' }}
      >
        {t(key, values)}
      </div>
    </>
  );
}

/**
 * Draws the log as a table and lets the user remove the rule behind an automatic signature. An
 * outcome recorded later changes the log's version too, so a failure on chain appears without
 * reopening the tab.
 */
export function ActivityLogSection({ onRuleRemoved }: { onRuleRemoved: () => void }) {
  // Re-reads the log whenever a request is answered while the tab is open.
  useSyncExternalStore(activityLog.subscribe, activityLog.version);
  const { notification } = App.useApp();
  const any = t('wallet.whitelist.any');
  // Read on every render, as nothing here subscribes to the whitelist. Removing a rule does not
  // change the activity log's version either, so refreshing this list is left to what the parent
  // does in onRuleRemoved.
  const unexpired = whitelistService.getConfigList();
  // Two requests can be answered in the same millisecond, so the time alone would not be unique;
  // with the position added they become "T|0" and "T|1".
  const rows: Row[] = activityLog
    .list()
    .map((entry, at) => ({ ...entry, key: `${entry.time}|${at}` }));

  // The callback runs after a failed removal as well, so the parent hears of every attempt; the
  // notification is what tells the user that the change was not saved.
  const removeRule = (rule: WhitelistConfig) => {
    if (!whitelistService.remove(rule)) {
      notification.error({ title: t('wallet.whitelist.not_saved'), duration: 5 });
    }
    onRuleRemoved();
  };

  // Messages carry no rule, and an action has one only when it was signed without asking;
  // everything else counts as confirmed by the user.
  const signedBy = (entry: ActivityEntry) => {
    if (entry.kind === 'message' || !entry.rule) return t('wallet.activity.confirmed');
    // entry.rule is a copy from the time of signing. The text shows that copy, while removal is
    // given the live rule, whose deadline may have been refreshed since. Without a live match
    // there is nothing to remove, and a note replaces the button.
    const live = currentRule(entry.rule, unexpired);
    return (
      <div data-activity-rule style={{ display: 'grid', gap: 4 }}>
        <span>{t('wallet.activity.automatic')}</span>
        <b style={{ wordBreak: 'break-all' }}>{ruleText(entry.rule, any)}</b>
        {live ? (
          <a
            role="button"
            onClick={(event) => {
              event.preventDefault();
              removeRule(live);
            }}
          >
            {t('wallet.activity.remove_rule')}
          </a>
        ) : (
          <span style={{ color: colors.black80 }}>{t('wallet.activity.rule_gone')}</span>
        )}
        {entry.changes?.length ? (
          <div data-activity-changes aria-label={t('preview.title')}>
            <span style={{ color: colors.black80 }}>{t('wallet.activity.changes')}</span>
            {entry.changes.map((change, i) => (
              <div key={i}>{change}</div>
            ))}
          </div>
        ) : null}
      </div>
    );
  };

  // The widths add up to 100%, so a new column has to take its share from the others.
  const columns: TableColumnsType<Row> = [
    {
      title: t('wallet.activity.time'),
      width: '15%',
      render: (_, row) => new Date(row.time).toLocaleString(),
    },
    {
      title: t('wallet.activity.origin'),
      width: '15%',
      // An unverified origin is only what the other application claimed, so the tag stands beside
      // the name rather than letting it pass as proven.
      render: (_, row) => (
        <span>
          <OriginText origin={row.origin} />{' '}
          {row.originVerified ? null : <Tag color="warning">{t('wallet.activity.unverified')}</Tag>}
        </span>
      ),
    },
    {
      title: t('wallet.activity.what'),
      width: '25%',
      render: (_, row) => <Summary entry={row} />,
    },
    {
      title: t('wallet.activity.result'),
      width: '20%',
      render: (_, row) => <Result entry={row} />,
    },
    {
      title: t('wallet.activity.approved'),
      width: '25%',
      render: (_, row) => signedBy(row),
    },
  ];

  return (
    <section data-activity-log style={{ margin: '24px 0' }}>
      <h3>{t('wallet.activity.title')}</h3>
      <Table<Row>
        bordered
        size="small"
        columns={columns}
        dataSource={rows}
        pagination={
          rows.length > PAGE_SIZE ? { pageSize: PAGE_SIZE, showSizeChanger: false } : false
        }
        locale={{ emptyText: t('wallet.activity.empty') }}
      />
    </section>
  );
}
