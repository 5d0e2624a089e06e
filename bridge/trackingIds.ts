// Analytics property ids of the deployment (web site and desktop application). Used when the
// initial state record carries none.
export const DEFAULT_GOOGLE_TID = 'UA-00000000-1';
export const DEFAULT_GOOGLE_TID_APP = 'UA-00000000-2';
