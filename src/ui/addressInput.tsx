// An address field's input: either form may be typed, and a 0x address shows its qz form beneath,
// the form the wallet stores and shows everywhere else.
import { Input, type InputProps } from 'antd';
import { qzFormOfHex } from '../platform/addressConversion';
import { t } from '../platform/translate';

/** The qz form of a typed 0x address, or nothing. */
export function QzFormNote({ typed }: { typed: unknown }) {
  const qz = qzFormOfHex(typed);
  if (!qz) return null;
  return (
    <div data-qz-form={qz} style={{ fontSize: 12, color: '#888', wordBreak: 'break-all' }}>
      {t('wallet.input.qzForm', { address: qz })}
    </div>
  );
}

/** A form control: takes the value and change handler of its form item. */
export function AddressInput(props: InputProps) {
  return (
    <>
      <Input {...props} />
      <QzFormNote typed={props.value} />
    </>
  );
}
