import { LocalAccount, type Account } from './account';
import { fromString, isAddress } from './address';

/** The accounts a client acts for, in registration order (position 0 is the first). */
export class Accounts {
  #list: Account[] = [];

  /** Registers the account of a private key and returns it; an address already held keeps its place. */
  privateKeyToAccount(hexKey: string): LocalAccount {
    const account = new LocalAccount(hexKey);
    this.addAccount(account);
    return account;
  }

  /** Registers an account (local or remote); re-adding an address replaces it in place. */
  addAccount<T extends Account>(account: T): T {
    const at = this.#list.findIndex((a) => a.address === account.address);
    if (at >= 0) this.#list[at] = account;
    else this.#list.push(account);
    return account;
  }

  /** The registered account of an address (bech32 or 0x), or undefined. */
  getAccount(address: string): Account | undefined {
    if (!isAddress(address)) return undefined;
    const wanted = fromString(address).string();
    return this.#list.find((a) => a.address === wanted);
  }

  getAccounts(): Account[] {
    return [...this.#list];
  }

  removeAccount(address: string): boolean {
    const account = this.getAccount(address);
    if (!account) return false;
    this.#list = this.#list.filter((a) => a !== account);
    return true;
  }
}
