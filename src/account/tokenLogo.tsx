// A token's logo from the metadata service, 13 by 13. The address comes from outside the wallet:
// it is only ever an image source, and a logo that does not load gives way to a neutral icon.
import { AppstoreOutlined } from '@ant-design/icons';
import { useState } from 'react';
import { logoSource } from './tokenMetadata';

const SIZE = 13;

export function TokenLogo({ logo }: { logo: string | undefined }) {
  const source = logoSource(logo);
  const [failedSource, setFailedSource] = useState<string | undefined>(undefined);
  if (!source || failedSource === source)
    return (
      <AppstoreOutlined data-token-logo="fallback" style={{ fontSize: SIZE, color: '#aaa' }} />
    );
  return (
    <img
      data-token-logo="image"
      src={source}
      alt=""
      width={SIZE}
      height={SIZE}
      referrerPolicy="no-referrer"
      draggable={false}
      onError={() => setFailedSource(source)}
    />
  );
}
