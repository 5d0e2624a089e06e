// Says when a paste into a bounded field was cut: the browser drops what does not fit silently.
import { App } from 'antd';
import { useEffect } from 'react';
import { droppedByPaste } from './pasteCut';
import { t } from './translate';

const NOTICE_KEY = 'paste-cut';

function boundedField(target: EventTarget | null): HTMLInputElement | HTMLTextAreaElement | null {
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement) return target;
  return null;
}

export function usePasteCutNotice(): void {
  const { message } = App.useApp();
  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      const field = boundedField(event.target);
      if (!field || field.readOnly || field.maxLength <= 0) return;
      const pasted = event.clipboardData?.getData('text/plain') ?? '';
      const start = field.selectionStart ?? field.value.length;
      const end = field.selectionEnd ?? start;
      const dropped = droppedByPaste(
        { length: field.value.length, selected: end - start, maxLength: field.maxLength },
        pasted,
      );
      if (dropped === 0) return;
      void message.warning({
        key: NOTICE_KEY,
        content: t('input.paste.cut', {
          count: String(field.maxLength),
          value: String(dropped),
        }),
        duration: 6,
        // a passive notice: a click on what lies beneath it (the tabs) goes through
        style: { pointerEvents: 'none' },
      });
    };
    // Capture: a field's own handler must not hide the paste from this one.
    document.addEventListener('paste', onPaste, true);
    return () => document.removeEventListener('paste', onPaste, true);
  }, [message]);
}
