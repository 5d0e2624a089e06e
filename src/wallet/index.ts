// What other features may use of the tabbed frame.
export { Wallet } from './wallet';
