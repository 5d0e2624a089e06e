/**
 * "UTC--" + the time in UTC to the whole second ("2020-01-31T12-34-56.000Z") + "--" + address +
 * ".json", as other keystore tools name their files.
 */
export function keystoreFileName(address: string, now: Date = new Date()): string {
  const whole = new Date(Math.floor(now.getTime() / 1000) * 1000);
  return `UTC--${whole.toISOString().replace(/:/g, '-')}--${address}.json`;
}
