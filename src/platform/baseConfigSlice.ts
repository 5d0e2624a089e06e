// The deployment's configuration as the initial state carries it; fixed for the window's life.
import type { BaseConfig } from '../../bridge/initialStateTypes';

export type BaseConfigState = Partial<BaseConfig> & Record<string, unknown>;

const EMPTY: BaseConfigState = Object.freeze({});

export const baseConfigReducer = (state: BaseConfigState = EMPTY): BaseConfigState => state;
