export const AMBREL_MAIN_CHAIN_ID = 1;
/** Also given to every network the user adds. */
export const AMBREL_TEST_CHAIN_ID = 2;
