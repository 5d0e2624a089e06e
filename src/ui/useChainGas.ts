// The gas fields of a form kept to the chain: the node's price once the form opens, and the
// node's estimate (with the margin) as the limit whenever the values it depends on rest. What
// the user typed into a gas field since an estimate or price was asked for is never replaced.
import type { FormInstance } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failedEstimate, NO_ESTIMATE, withGasMargin, type GasEstimate } from './chainGas';
import { useMounted } from './useMounted';
import { useNodeGasPrice } from './useNodeGasPrice';

/** Quiet time after the last edit before the gas is estimated again. */
export const GAS_ESTIMATE_DEBOUNCE_MS = 800;

export interface ChainGasOptions<V> {
  form: FormInstance<V>;
  /** The node's gas for the values; undefined when they cannot be estimated yet. */
  estimate: (values: V) => Promise<number | bigint | string> | undefined;
  /** The fields whose change moves the estimate. */
  fields: readonly string[];
  /** The price the form holds was set on purpose (a link): the node's does not replace it. */
  keepPrice?: boolean;
}

export function useChainGas<V>({ form, estimate, fields, keepPrice = false }: ChainGasOptions<V>) {
  const mounted = useMounted();
  const [state, setState] = useState<GasEstimate>(NO_ESTIMATE);
  const latest = useRef(estimate);
  latest.current = estimate;
  const limitEdits = useRef(0);
  const asked = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const priceChanged = useNodeGasPrice(form, { keep: keepPrice });

  const inFlight = useRef<Promise<void> | undefined>(undefined);

  const estimateNow = useCallback(async (): Promise<void> => {
    const turn = ++asked.current;
    const edits = limitEdits.current;
    const pending = latest.current(form.getFieldsValue(true) as V);
    if (!pending) {
      setState(NO_ESTIMATE);
      return;
    }
    let next: GasEstimate;
    try {
      next = { state: 'known', gas: BigInt(await pending) };
    } catch (error) {
      next = failedEstimate(error);
    }
    if (!mounted() || turn !== asked.current) return;
    setState(next);
    if (next.state === 'known' && edits === limitEdits.current)
      form.setFieldValue('gasLimit' as never, withGasMargin(next.gas).toString() as never);
  }, [form, mounted]);

  /** Estimates the form's current values now; the last one asked is the one that counts. */
  const refresh = useCallback((): Promise<void> => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const run = estimateNow();
    inFlight.current = run;
    void run.finally(() => {
      if (inFlight.current === run) inFlight.current = undefined;
    });
    return run;
  }, [estimateNow]);

  /**
   * Waits for the estimate of the values as they are now (one still to be asked is asked at
   * once), so a confirmation opened right after an edit shows the limit for what it sends.
   */
  const settle = useCallback(async (): Promise<void> => {
    if (timer.current !== undefined) await refresh();
    else if (inFlight.current) await inFlight.current;
  }, [refresh]);

  useEffect(() => () => clearTimeout(timer.current), []);

  /** To be called from the form's onValuesChange. */
  const onValuesChange = useCallback(
    (changed: object) => {
      priceChanged(changed);
      if ('gasLimit' in changed) limitEdits.current += 1;
      if (!fields.some((field) => field in changed)) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => void refresh(), GAS_ESTIMATE_DEBOUNCE_MS);
    },
    [fields, refresh, priceChanged],
  );

  return { estimate: state, refresh, settle, onValuesChange };
}
