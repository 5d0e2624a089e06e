// Reward distribution by delegates per epoch, forwarding services registered by signed
// requests, a caller whitelist, a minimum tip and an analytics endpoint.
import { ctor, event, freezeTable, payable, send, view } from './entries';

/**
 * Each text is parsed while the module loads, so a malformed type throws at import. A selector
 * hashes the function name and input types in order, never parameter names, so retyping or
 * reordering inputs addresses another function. Mind the order: distributeRewards takes the
 * delegate name before endEpoch, commitDistributions takes endEpoch first. Getters keyed by a
 * mapping leave their inputs unnamed: 'bytes32, uint256' of distributions becomes two inputs, both
 * with name "". A send without a third text, such as setMinTips, gets an empty outputs list. Only
 * distributeRewards accepts coin; the constructor is nonpayable because ctor's second argument is
 * left out.
 */
export const COURIER_ABI = freezeTable([
  view('distributedAmount', 'bytes32', 'uint256'),
  view('multisender', '', 'address'),
  send('removeAddressesFromWhitelist', 'address[] addrs', 'bool success'),
  send('removeAddressFromWhitelist', 'address addr', 'bool success'),
  view('analyticsEndpoint', '', 'string'),
  view('endEpochs', 'uint256', 'uint256'),
  send('addAddressToWhitelist', 'address addr', 'bool success'),
  view('distributedCount', 'bytes32', 'uint256'),
  view('owner', '', 'address'),
  view('whitelist', 'address', 'bool'),
  view('forwardService', 'address', 'address'),
  view('distributions', 'bytes32, uint256', 'uint256'),
  view('recipientEpochTracker', 'bytes32, address', 'uint256'),
  view('minTips', '', 'uint256'),
  send('addAddressesToWhitelist', 'address[] addrs', 'bool success'),
  send('transferOwnership', 'address newOwner'),
  send(
    'registerForwardService',
    'address owner, uint256 nonce, uint256 startEpoch, bytes signature',
  ),
  send('deregisterForwardService', 'address owner, uint256 nonce, bytes signature'),
  view('getEndEpochCount', '', 'uint256'),
  send('setMultisendAddress', 'address _multisendAddress'),
  send('setMinTips', 'uint256 _minTips'),
  send('setAnalyticsEndpoint', 'string _endpoint'),
  payable(
    'distributeRewards',
    'bytes32 delegateName, uint256 endEpoch, address[] recipients, uint256[] amounts',
  ),
  send('commitDistributions', 'uint256 endEpoch, bytes32[] delegateNames'),
  ctor('address _multisendAddress, uint256 _minTips, string _analyticsEndpoint'),
  event(
    'RegisterForwardService',
    'address indexed owner, address indexed forwarder, uint256 startEpoch',
  ),
  event('DeregisterForwardService', 'address indexed owner, address indexed forwarder'),
  event(
    'Distribute',
    'bytes32 indexed delegateName, uint256 endEpoch, uint256 recipientCount, uint256 totalAmount',
  ),
  event('CommitDistributions', 'uint256 indexed endEpoch, bytes32[] delegateNames'),
  event('WhitelistedAddressAdded', 'address addr'),
  event('WhitelistedAddressRemoved', 'address addr'),
  event('OwnershipTransferred', 'address indexed previousOwner, address indexed newOwner'),
]);
