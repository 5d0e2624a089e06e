// A liquidity exchange between the native coin and one token; its liquidity shares are a
// fungible token too. Names and symbols are bytes32 here, decimals a uint256.
import { event, fallback, freezeTable, payable, send, view } from './entries';

/**
 * Names ending in Input fix the amount sold and bound the result from below (min_tokens); those
 * ending in Output fix the amount bought, with upper bounds (max_tokens) where tokens are sold.
 * The payable forms have no parameter for the coin sold, since it travels as the call's value.
 * Transfer variants add a recipient, placed before exchange_addr or token_addr where there is one;
 * both are addresses, so swapping them still encodes without an error. Return types are not part
 * of a selector, so name() has the same selector here as in YRC20ABI although its result decodes
 * differently. Four events index all three parameters, the most a named event allows.
 */
export const ExchangeABI = freezeTable([
  payable('addLiquidity', 'uint256 min_liquidity, uint256 max_tokens, uint256 deadline', 'uint256'),
  view('allowance', 'address owner, address spender', 'uint256'),
  send('approve', 'address spender, uint256 value', 'bool'),
  view('balanceOf', 'address owner', 'uint256'),
  view('decimals', '', 'uint256'),
  send('decreaseAllowance', 'address spender, uint256 subtractedValue', 'bool'),
  view('factoryAddress', '', 'address'),
  view(
    'getInputPrice',
    'uint256 input_amount, uint256 input_reserve, uint256 output_reserve',
    'uint256',
  ),
  view('getAmblToTokenInputPrice', 'uint256 ambl_sold', 'uint256'),
  view('getAmblToTokenOutputPrice', 'uint256 tokens_bought', 'uint256'),
  view(
    'getOutputPrice',
    'uint256 output_amount, uint256 input_reserve, uint256 output_reserve',
    'uint256',
  ),
  view('getTokenToAmblInputPrice', 'uint256 tokens_sold', 'uint256'),
  view('getTokenToAmblOutputPrice', 'uint256 ambl_bought', 'uint256'),
  send('increaseAllowance', 'address spender, uint256 addedValue', 'bool'),
  payable('amblToTokenSwapInput', 'uint256 min_tokens, uint256 deadline', 'uint256'),
  payable('amblToTokenSwapOutput', 'uint256 tokens_bought, uint256 deadline', 'uint256'),
  payable(
    'amblToTokenTransferInput',
    'uint256 min_tokens, uint256 deadline, address recipient',
    'uint256',
  ),
  payable(
    'amblToTokenTransferOutput',
    'uint256 tokens_bought, uint256 deadline, address recipient',
    'uint256',
  ),
  view('name', '', 'bytes32'),
  send(
    'removeLiquidity',
    'uint256 amount, uint256 min_ambl, uint256 min_tokens, uint256 deadline',
    'uint256, uint256',
  ),
  send('setup', 'address token_addr'),
  view('symbol', '', 'bytes32'),
  view('tokenAddress', '', 'address'),
  send(
    'tokenToExchangeSwapInput',
    'uint256 tokens_sold, uint256 min_tokens_bought, uint256 min_ambl_bought, uint256 deadline, address exchange_addr',
    'uint256',
  ),
  send(
    'tokenToExchangeSwapOutput',
    'uint256 tokens_bought, uint256 max_tokens_sold, uint256 max_ambl_sold, uint256 deadline, address exchange_addr',
    'uint256',
  ),
  send(
    'tokenToExchangeTransferInput',
    'uint256 tokens_sold, uint256 min_tokens_bought, uint256 min_ambl_bought, uint256 deadline, address recipient, address exchange_addr',
    'uint256',
  ),
  send(
    'tokenToExchangeTransferOutput',
    'uint256 tokens_bought, uint256 max_tokens_sold, uint256 max_ambl_sold, uint256 deadline, address recipient, address exchange_addr',
    'uint256',
  ),
  send(
    'tokenToAmblSwapInput',
    'uint256 tokens_sold, uint256 min_ambl, uint256 deadline',
    'uint256',
  ),
  send(
    'tokenToAmblSwapOutput',
    'uint256 ambl_bought, uint256 max_tokens, uint256 deadline',
    'uint256',
  ),
  send(
    'tokenToAmblTransferInput',
    'uint256 tokens_sold, uint256 min_ambl, uint256 deadline, address recipient',
    'uint256',
  ),
  send(
    'tokenToAmblTransferOutput',
    'uint256 ambl_bought, uint256 max_tokens, uint256 deadline, address recipient',
    'uint256',
  ),
  send(
    'tokenToTokenSwapInput',
    'uint256 tokens_sold, uint256 min_tokens_bought, uint256 min_ambl_bought, uint256 deadline, address token_addr',
    'uint256',
  ),
  send(
    'tokenToTokenSwapOutput',
    'uint256 tokens_bought, uint256 max_tokens_sold, uint256 max_ambl_sold, uint256 deadline, address token_addr',
    'uint256',
  ),
  send(
    'tokenToTokenTransferInput',
    'uint256 tokens_sold, uint256 min_tokens_bought, uint256 min_ambl_bought, uint256 deadline, address recipient, address token_addr',
    'uint256',
  ),
  send(
    'tokenToTokenTransferOutput',
    'uint256 tokens_bought, uint256 max_tokens_sold, uint256 max_ambl_sold, uint256 deadline, address recipient, address token_addr',
    'uint256',
  ),
  view('totalSupply', '', 'uint256'),
  send('transfer', 'address to, uint256 value', 'bool'),
  send('transferFrom', 'address from, address to, uint256 value', 'bool'),
  fallback(true),
  event(
    'AddLiquidity',
    'address indexed provider, uint256 indexed ambl_amount, uint256 indexed token_amount',
  ),
  event('Approval', 'address indexed owner, address indexed spender, uint256 value'),
  event(
    'AmblPurchase',
    'address indexed buyer, uint256 indexed tokens_sold, uint256 indexed ambl_bought',
  ),
  event(
    'RemoveLiquidity',
    'address indexed provider, uint256 indexed ambl_amount, uint256 indexed token_amount',
  ),
  event(
    'TokenPurchase',
    'address indexed buyer, uint256 indexed ambl_sold, uint256 indexed tokens_bought',
  ),
  event('Transfer', 'address indexed from, address indexed to, uint256 value'),
]);
