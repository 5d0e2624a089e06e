import { Link, useLocation } from 'react-router';

/** The text as plain text on its own route, otherwise a link to the route. */
export function FlexLink({ path, text }: { path: string; text: string }) {
  const { pathname } = useLocation();
  if (pathname === path) return <span>{text}</span>;
  return <Link to={path}>{text}</Link>;
}
