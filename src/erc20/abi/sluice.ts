// Cross-chain token deposits: a listed token for oneself or a receiver, a fee, per-token
// receipt records read by offset and limit, withdrawal by the owner, pausing.
import { ctor, event, fallback, freezeTable, payable, send, view } from './entries';

export const SLUICEABI = freezeTable([
  view('count', 'address _token', 'uint256'),
  payable('deposit', 'address _token, uint256 _amount'),
  view('depositFee', '', 'uint256'),
  payable('depositTo', 'address _token, address _to, uint256 _amount'),
  view(
    'getRecords',
    'address _token, uint256 _offset, uint256 _limit',
    'address[] customers, address[] receivers, uint256[] amounts, uint256[] fees',
  ),
  view('owner', '', 'address'),
  send('pause', ''),
  view('paused', '', 'bool'),
  view('safe', '', 'address'),
  send('setDepositFee', 'uint256 _fee'),
  view('tokenList', '', 'address'),
  send('transferOwnership', 'address newOwner'),
  send('unpause', ''),
  send('withdrawToken', 'address _token'),
  ctor('address _tokenList, address _safe'),
  fallback(false),
  event('OwnershipTransferred', 'address indexed previousOwner, address indexed newOwner'),
  event('Pause', ''),
  event(
    'Receipt',
    'address indexed token, uint256 indexed id, address sender, address recipient, uint256 amount, uint256 fee',
  ),
  event('Unpause', ''),
]);
