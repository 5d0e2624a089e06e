// A masked text field for a private key. It is masked by the font, not by type="password": the
// browser then never offers to store the key among its saved passwords.
import { EyeInvisibleOutlined, EyeOutlined } from '@ant-design/icons';
import { Input } from 'antd';
import { useState, type ChangeEvent, type CSSProperties } from 'react';
import { FIELD_LIMITS } from '../platform/fieldLimits';

export function MaskedKeyInput({
  value,
  onChange,
  placeholder,
  id,
}: {
  value?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  placeholder?: string;
  id?: string;
}) {
  const [shown, setShown] = useState(false);
  const Eye = shown ? EyeOutlined : EyeInvisibleOutlined;
  return (
    <Input
      id={id}
      maxLength={FIELD_LIMITS.privateKey}
      value={value}
      onChange={onChange}
      placeholder={placeholder}
      allowClear
      autoComplete="off"
      spellCheck={false}
      style={{ WebkitTextSecurity: shown ? 'none' : 'disc' } as CSSProperties}
      data-masked={shown ? undefined : ''}
      suffix={
        <Eye
          role="button"
          aria-label={shown ? 'hide' : 'show'}
          onClick={() => setShown((s) => !s)}
          style={{ cursor: 'pointer', color: 'rgba(0,0,0,0.45)' }}
        />
      }
    />
  );
}
