// The factory that creates one exchange per token and indexes them.
import { event, freezeTable, send, view } from './entries';

export const FactoryABI = freezeTable([
  send('createExchange', 'address token', 'address'),
  view('getExchange', 'address token', 'address'),
  view('getToken', 'address exchange', 'address'),
  view('getTokenWithId', 'uint256 token_id', 'address'),
  view('tokenCount', '', 'uint256'),
  event('NewExchange', 'address indexed token, address indexed exchange'),
]);
