// "Generate ABI and Byte Code": compiles the source with the chosen release through the explorer
// and fills the form from one compiled contract.
import { DownOutlined, LoadingOutlined } from '@ant-design/icons';
import { useQuery } from '@apollo/client/react';
import { Button, Dropdown, type FormInstance } from 'antd';
import { useEffect } from 'react';
import { t } from '../platform/translate';
import { COMPILE_SOLIDITY, type CompiledContract } from '../platform/queries/queries';
import { contractMenuLabel } from './deployRecords';

const LABEL = 'wallet.deploy.generateAbiAndByteCode';

/**
 * The query runs by itself whenever the source or version changes, so a click compiles nothing: it
 * hands an already compiled contract to `onFill`. The button is enabled only while there is at
 * least one.
 */
export function GenerateButton({
  form,
  source,
  version,
  onFill,
}: {
  /**
   * Needed only for the error under the `solidity` field; the form's values are filled by the
   * caller in `onFill`.
   */
  form: FormInstance;
  source: string;
  version: string | undefined;
  onFill: (contract: CompiledContract) => void;
}) {
  // Without a source or a release there is nothing to ask. The empty version sent below merely
  // satisfies the variable's type, as a skipped query is not sent.
  const skip = source === '' || !version;
  const { data, error, loading } = useQuery(COMPILE_SOLIDITY, {
    variables: { source, version: version ?? '' },
    skip,
  });

  // The compiler's complaint goes under the source; it leaves once the source compiles.
  useEffect(() => {
    // While a compile is running its outcome is unknown, so the message under the source stays as
    // it is.
    if (skip || loading) return;
    const shown = form.getFieldError('solidity');
    // Set only when the field shows no error, so a message already there is not overwritten.
    if (error && shown.length === 0)
      form.setFields([{ name: 'solidity', errors: [error.message] }]);
    if (!error && shown.length > 0) form.setFields([{ name: 'solidity', errors: [] }]);
  }, [skip, loading, error, form]);

  if (skip) {
    return (
      <Button data-generate disabled>
        {t(LABEL)}
      </Button>
    );
  }
  if (loading) {
    return (
      <Button data-generate disabled icon={<LoadingOutlined spin />}>
        {t('wallet.contract.loadindSolc')}
      </Button>
    );
  }
  // A failed compile counts as no contracts and ends at the disabled button at the bottom.
  const contracts = error ? [] : (data?.compileSolidity ?? []);
  if (contracts.length === 1) {
    return (
      <Button data-generate onClick={() => onFill(contracts[0]!)}>
        {t(LABEL)}
      </Button>
    );
  }
  if (contracts.length > 1) {
    return (
      <Dropdown
        trigger={['click']}
        menu={{
          items: contracts.map((contract, i) => ({
            key: String(i),
            label: contractMenuLabel(contract.name),
          })),
          // Menu keys are strings, so the index makes the trip as text: key "1" picks
          // `contracts[1]`.
          onClick: ({ key }) => onFill(contracts[Number(key)]!),
        }}
      >
        <Button data-generate>
          {t(LABEL)} <DownOutlined />
        </Button>
      </Dropdown>
    );
  }
  return (
    <Button data-generate disabled>
      {t(LABEL)}
    </Button>
  );
}
