// The plain fungible-token interface of the YRC20 standard.
import { event, fallback, freezeTable, send, view } from './entries';

/**
 * The underscored names belong to function inputs only; events use plain ones, so decoded
 * arguments and decoded logs have different keys. Both events index the two addresses, which lets
 * logs be filtered by them, and keep value in the data.
 */
export const YRC20ABI = freezeTable([
  view('name', '', 'string'),
  send('approve', 'address _spender, uint256 _value', 'bool'),
  view('totalSupply', '', 'uint256'),
  send('transferFrom', 'address _from, address _to, uint256 _value', 'bool'),
  view('decimals', '', 'uint8'),
  view('balanceOf', 'address _owner', 'uint256 balance'),
  view('symbol', '', 'string'),
  send('transfer', 'address _to, uint256 _value', 'bool'),
  view('allowance', 'address _owner, address _spender', 'uint256'),
  fallback(true),
  event('Approval', 'address indexed owner, address indexed spender, uint256 value'),
  event('Transfer', 'address indexed from, address indexed to, uint256 value'),
]);
