// Copy-to-clipboard buttons with the tooltip of copyTooltip.
import { CopyOutlined } from '@ant-design/icons';
import { Button, Tooltip } from 'antd';
import type { ButtonProps } from 'antd';
import { useReducer, type ReactNode } from 'react';
import { copyToClipboard } from '../platform/copyToClipboard';
import { INITIAL_COPY_TOOLTIP, nextCopyTooltip } from './copyTooltip';
import { t } from '../platform/translate';

/**
 * Holds the tooltip state of one button and the handlers that drive it. Each button calls this
 * hook itself, so copying from one leaves the tooltips of the others alone.
 */
function useCopyTooltip(text: string | undefined) {
  const [state, send] = useReducer(nextCopyTooltip, INITIAL_COPY_TOOLTIP);
  const handlers = {
    onMouseEnter: () => send('enter'),
    onMouseLeave: () => send('leave'),
    onClick: () => {
      // an empty field has nothing to copy: the clipboard keeps what it holds
      if (!text) return;
      void copyToClipboard(text);
      // Reached only when there was text, so an empty field never moves the tooltip to its copied
      // state.
      send('click');
    },
  };
  return { state, handlers };
}

/**
 * The open prop makes the tooltip controlled: it shows and hides only as the reducer state says,
 * so the button inside must carry the handlers from useCopyTooltip.
 */
function CopyTooltip({
  state,
  children,
}: {
  state: typeof INITIAL_COPY_TOOLTIP;
  children: ReactNode;
}) {
  return (
    <Tooltip placement="top" title={t(state.titleKey)} open={state.open} trigger={state.trigger}>
      {children}
    </Tooltip>
  );
}

export function CopyButtonClipboardComponent({
  text,
  size,
  icon,
}: {
  text?: string;
  size?: ButtonProps['size'];
  /**
   * Replaces the copy icon; left out or null, the default is used.
   */
  icon?: ReactNode;
}) {
  const { state, handlers } = useCopyTooltip(text);
  return (
    <CopyTooltip state={state}>
      <Button
        shape="circle"
        size={size}
        icon={icon ?? <CopyOutlined />}
        className={state.copied ? 'copied' : undefined}
        aria-label={t('copy.toClipboard')}
        disabled={!text}
        {...handlers}
      />
    </CopyTooltip>
  );
}

/**
 * The borderless variant with a fixed icon. It shares the hook and tooltip with the round button,
 * so both react alike; missing or empty text disables it.
 */
export function CopyIconClipboardComponent({
  text,
  size,
}: {
  text?: string;
  size?: ButtonProps['size'];
}) {
  const { state, handlers } = useCopyTooltip(text);
  return (
    <CopyTooltip state={state}>
      <Button
        type="text"
        size={size}
        icon={<CopyOutlined />}
        style={{ border: 'none', background: 'transparent' }}
        className={state.copied ? 'copied' : undefined}
        aria-label={t('copy.toClipboard')}
        disabled={!text}
        {...handlers}
      />
    </CopyTooltip>
  );
}
