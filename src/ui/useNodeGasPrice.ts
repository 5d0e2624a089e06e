// A form's gas price field set to the node's suggested price once the form opens, unless the
// user typed a price first or the price was set on purpose (a link).
import type { FormInstance } from 'antd';
import { useCallback, useEffect, useRef } from 'react';
import { getLantern } from '../platform/getLantern';
import { gasPriceFieldText } from './chainGas';
import { useMounted } from './useMounted';

export function useNodeGasPrice<V>(
  form: FormInstance<V>,
  {
    keep = false,
    onSet,
    network,
  }: {
    keep?: boolean;
    onSet?: () => void;
    /** the selected network: another one's node is asked again */
    network?: unknown;
  } = {},
) {
  const mounted = useMounted();
  const edits = useRef(0);
  const latestOnSet = useRef(onSet);
  latestOnSet.current = onSet;

  useEffect(() => {
    if (keep) return;
    const before = edits.current;
    getLantern()
      .ambl.suggestGasPrice()
      .then(
        ({ gasPrice }) => {
          if (!mounted() || edits.current !== before) return;
          form.setFieldValue('gasPrice' as never, gasPriceFieldText(gasPrice) as never);
          void form.validateFields(['gasPrice' as never]).catch(() => undefined);
          latestOnSet.current?.();
        },
        // the field keeps its start value; the confirmation shows what it costs
        () => undefined,
      );
  }, [form, keep, mounted, network]);

  /** To be called from the form's onValuesChange. */
  return useCallback((changed: object) => {
    if ('gasPrice' in changed) edits.current += 1;
  }, []);
}
