// The standard errors of token contracts (ERC-6093), which most tokens deployed today revert
// with: their reasons decode even where the user has no ABI at hand (a token send).
import type { Abi } from '../../../lantern';
import { params } from './entries';

/**
 * Builds one ABI entry of type 'error'; the inputs text has the same "type name" form as the
 * function tables. Revert data starts with a selector hashed from the error's name and its input
 * types in order, as in ERC20InvalidSender(address), so changing a name, a type or the order stops
 * the match, while renaming a parameter only changes its label.
 */
const error = (name: string, inputs: string) => ({ type: 'error', name, inputs: params(inputs) });

/**
 * CATALOGUE_ABIS lists this table first, ahead of the contract tables. It is not part of
 * contractABIs, so the search order for call data does not include it.
 */
export const TOKEN_ERRORS: Abi = Object.freeze([
  error('ERC20InsufficientBalance', 'address sender, uint256 balance, uint256 needed'),
  error('ERC20InvalidSender', 'address sender'),
  error('ERC20InvalidReceiver', 'address receiver'),
  error('ERC20InsufficientAllowance', 'address spender, uint256 allowance, uint256 needed'),
  error('ERC20InvalidApprover', 'address approver'),
  error('ERC20InvalidSpender', 'address spender'),
  error('ERC721InvalidOwner', 'address owner'),
  error('ERC721NonexistentToken', 'uint256 tokenId'),
  error('ERC721IncorrectOwner', 'address sender, uint256 tokenId, address owner'),
  error('ERC721InvalidSender', 'address sender'),
  error('ERC721InvalidReceiver', 'address receiver'),
  error('ERC721InsufficientApproval', 'address operator, uint256 tokenId'),
  error('ERC721InvalidApprover', 'address approver'),
  error('ERC721InvalidOperator', 'address operator'),
  error(
    'ERC1155InsufficientBalance',
    'address sender, uint256 balance, uint256 needed, uint256 tokenId',
  ),
  error('ERC1155InvalidSender', 'address sender'),
  error('ERC1155InvalidReceiver', 'address receiver'),
  error('ERC1155MissingApprovalForAll', 'address operator, address owner'),
  error('ERC1155InvalidApprover', 'address approver'),
  error('ERC1155InvalidOperator', 'address operator'),
  error('ERC1155InvalidArrayLength', 'uint256 idsLength, uint256 valuesLength'),
  error('OwnableUnauthorizedAccount', 'address account'),
  error('OwnableInvalidOwner', 'address owner'),
]);
