// The two labels after the recipient field; the active form is shown larger, a click flips it.
import { activateOnKey } from '../ui/activateOnKey';

export function AddressFormatSwitch({
  isQzAddr,
  onSwitch,
}: {
  isQzAddr: boolean;
  onSwitch: () => void;
}) {
  const label = (active: boolean) => ({
    fontSize: active ? 16 : 11,
    fontWeight: active ? 'bold' : 'normal',
    opacity: active ? 1 : 0.6,
  });
  return (
    <a
      role="switch"
      tabIndex={0}
      aria-checked={isQzAddr}
      onKeyDown={activateOnKey(onSwitch)}
      data-address-format={isQzAddr ? 'qz' : '0x'}
      onClick={(event) => {
        event.preventDefault();
        onSwitch();
      }}
      style={{ display: 'inline-flex', alignItems: 'baseline', gap: 4, userSelect: 'none' }}
    >
      <span style={label(isQzAddr)}>qz</span>
      <span style={label(!isQzAddr)}>0x</span>
    </a>
  );
}
