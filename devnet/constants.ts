/** The explorer gateway's anti-forgery token: eight letters or digits, a hyphen, 27 more. */
export const CSRF_TOKEN = 'tsry2026-devnet0anti0forgery0token00';

/** The name the local signing service's certificate is made for. */
export const LOCAL_HOST_NAME = 'localhost';
