import { TessaryError } from '../../base/errors';

/** Failure keys of the compile service; the screen that shows them looks up their texts. */
export const MISSING_PRAGMA = 'wallet.missing_solidity_pragma';
export const CANNOT_FIND_VERSION = 'wallet.cannot_find_solidity_version';
export const CANNOT_LOAD_VERSION = 'wallet.cannot_load_solidity_version';

export type CompileErrorKey =
  typeof MISSING_PRAGMA | typeof CANNOT_FIND_VERSION | typeof CANNOT_LOAD_VERSION;

/** A compile request that failed for a known reason; `key` goes into the reply. */
export class CompileServiceError extends TessaryError {
  override name = 'CompileServiceError';

  constructor(
    readonly key: CompileErrorKey,
    /** What went wrong, for the log. */
    readonly detail: string = key,
    options?: { cause?: unknown },
  ) {
    super(key, detail === key ? key : `${key}: ${detail}`, options);
  }
}
