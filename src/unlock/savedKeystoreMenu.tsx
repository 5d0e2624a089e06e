// The drop-down of saved keystores: their names as tags (choose to select, close to delete) and a
// last entry to browse for a file. Loaded apart from the unlock screen's script, drawn only in the
// desktop shell once a keystore has been saved.
import { KeyOutlined } from '@ant-design/icons';
import { Dropdown, Tag } from 'antd';
import type { MenuProps } from 'antd';
import { useState, type ReactElement } from 'react';
import { t } from '../platform/translate';

const BROWSE_KEY = 'browse';

export interface SavedKeystoreMenuProps {
  names: readonly string[];
  onSelect(name: string): void;
  onDelete(name: string): void;
  onBrowse(): void;
  /** open from the start: the button was clicked while this loaded */
  openAtStart: boolean;
  /** the button that opens the menu */
  children: ReactElement;
}

export default function SavedKeystoreMenu({
  names,
  onSelect,
  onDelete,
  onBrowse,
  openAtStart,
  children,
}: SavedKeystoreMenuProps) {
  const [open, setOpen] = useState(openAtStart);
  const items: MenuProps['items'] = [
    ...names.map((name, index) => ({
      key: String(index),
      label: (
        <Tag
          closable
          data-saved-keystore={name}
          onClose={(e) => {
            // The menu redraws from the saved list; the tag must not hide itself or select.
            e.preventDefault();
            e.stopPropagation();
            onDelete(name);
          }}
        >
          {name}
        </Tag>
      ),
    })),
    {
      key: BROWSE_KEY,
      icon: <KeyOutlined />,
      label: t('unlock_by_keystore_file.browse_file'),
    },
  ];
  const onClick: MenuProps['onClick'] = ({ key }) => {
    if (key === BROWSE_KEY) return onBrowse();
    const name = names[Number(key)];
    if (name !== undefined) onSelect(name);
  };
  return (
    <Dropdown menu={{ items, onClick }} trigger={['click']} open={open} onOpenChange={setOpen}>
      {children}
    </Dropdown>
  );
}
