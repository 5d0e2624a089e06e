// The app's content policy cannot name an IPv6 literal (browsers drop "http://[::1]:*" as
// invalid), so a node on the IPv6 loopback address is reached by the name "localhost", which
// the policy allows and the browser resolves to the same loopback node.
export function reachableEndpoint(endpoint: string): string {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return endpoint;
  }
  if (url.hostname !== '[::1]') return endpoint;
  url.hostname = 'localhost';
  return url.href.endsWith('/') && !endpoint.endsWith('/') ? url.href.slice(0, -1) : url.href;
}
