// Native-coin deposits for oneself or a receiver, with fee, limits, a gas limit, a safe
// address and receipt records read by offset and limit.
import { ctor, event, fallback, freezeTable, payable, send, view } from './entries';

/**
 * Coin amounts are not parameters of deposit or depositTo: they travel as the call's value, and
 * the payable fallback also takes plain transfers. The constructor's fee, minimum and maximum are
 * three uint256 in a row, so a swapped pair encodes without an error; the gas limit is not among
 * them and has its own setter. getRecords returns four arrays, where one index across them
 * describes one deposit.
 */
export const N2E_ABI = freezeTable([
  view('count', '', 'uint256'),
  view('safe', '', 'address'),
  send('withdraw', ''),
  send('unpause', ''),
  send('setDepositFee', 'uint256 _fee'),
  send('setMaxAmount', 'uint256 _maxAmount'),
  view('paused', '', 'bool'),
  send('setSafe', 'address _safe'),
  view('maxAmount', '', 'uint256'),
  view('depositFee', '', 'uint256'),
  send('pause', ''),
  send('setMinAmount', 'uint256 _minAmount'),
  view('owner', '', 'address'),
  view('minAmount', '', 'uint256'),
  view(
    'getRecords',
    'uint256 _offset, uint256 _limit',
    'address[] customers, address[] receivers, uint256[] amounts, uint256[] fees',
  ),
  send('transferOwnership', 'address newOwner'),
  view('gasLimit', '', 'uint256'),
  payable('deposit', ''),
  payable('depositTo', 'address _to'),
  send('setGasLimit', 'uint256 _gasLimit'),
  ctor('address _safe, uint256 _fee, uint256 _minAmount, uint256 _maxAmount'),
  fallback(true),
  event(
    'Receipt',
    'address indexed customer, address indexed receiver, uint256 amount, uint256 fee',
  ),
  event('Pause', ''),
  event('Unpause', ''),
  event('OwnershipTransferred', 'address indexed previousOwner, address indexed newOwner'),
]);
