// The keystore field's control: a file chooser, or in the desktop shell with saved keystores a
// drop-down of their names (choose to select, close a tag to delete); the selected name below.
import { DownOutlined, FileOutlined, KeyOutlined } from '@ant-design/icons';
import { App, Button, Tag } from 'antd';
import { cloneElement, lazy, Suspense, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { isTessaryDesktop } from '../platform/desktopBridge';
import { t } from '../platform/translate';
import { xconf, XConfKeys } from '../platform/xconf';
import { isKeystoreFileSizeAccepted, isKeystoreText } from './keystoreFileChecks';
import {
  initialPickerState,
  keystoreOf,
  pickerStep,
  type KeystorePickerEvent,
  type KeystorePickerState,
  type KeystoreSettingsWrites,
} from './savedKeystores';

// The drop-down (the kit's menu) loads when there are saved keystores to list.
const SavedKeystoreMenu = lazy(() => import('./savedKeystoreMenu'));

const ACCEPT = '.json,application/json,text/json';

function writeSettings(writes: KeystoreSettingsWrites): void {
  if (writes.keystores !== undefined) xconf.setConf(XConfKeys.KEYSTORES, writes.keystores);
  if (writes.lastUsedName !== undefined)
    xconf.setConf(XConfKeys.LAST_USED_KEYSTORE_NAME, writes.lastUsedName);
}

function readSettings(): KeystorePickerState {
  return initialPickerState(
    xconf.getConf(XConfKeys.KEYSTORES, {}),
    xconf.getConf(XConfKeys.LAST_USED_KEYSTORE_NAME, ''),
  );
}

export function KeystoreFileInput({
  onChange,
}: {
  /** the selected keystore's JSON text ('' when none); given by the form item */
  value?: string;
  onChange?: (keystore: string) => void;
}) {
  const { notification } = App.useApp();
  const [state, setState] = useState(readSettings);
  const [openAtStart, setOpenAtStart] = useState(false);
  const stateRef = useRef(state);
  const fileInput = useRef<HTMLInputElement>(null);
  const desktop = isTessaryDesktop();

  const run = (event: KeystorePickerEvent) => {
    const step = pickerStep(stateRef.current, event);
    stateRef.current = step.state;
    setState(step.state);
    // A menu shown again after the list emptied starts closed.
    if (step.state.saved.length === 0) setOpenAtStart(false);
    writeSettings(step.writes);
    onChange?.(keystoreOf(step.state.saved, step.state.selected) ?? '');
  };

  // The last-used keystore, when still saved, is the field's value from the start.
  useEffect(() => {
    const { saved, selected } = stateRef.current;
    if (selected) onChange?.(keystoreOf(saved, selected) ?? '');
    // Once, when the field comes up.
  }, []);

  const refuse = () =>
    notification.error({ title: t('input.error.keystore.invalid'), duration: 5 });

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    // Picking the same file again must fire again.
    input.value = '';
    if (!file) return;
    if (!isKeystoreFileSizeAccepted(file.size)) return refuse();
    let text: string;
    try {
      text = await file.text();
    } catch {
      return refuse();
    }
    if (!isKeystoreText(text)) return refuse();
    run({ type: 'pick', name: file.name, content: text });
  };

  const browse = () => fileInput.current?.click();

  const chooser = (
    <input
      ref={fileInput}
      type="file"
      accept={ACCEPT}
      style={{ display: 'none' }}
      data-keystore-file-input
      onChange={(e) => void onFile(e)}
    />
  );

  const browseButton = (
    <Button icon={<KeyOutlined />} onClick={browse}>
      {t('unlock_by_keystore_file.browse_file')}
    </Button>
  );

  let picker = browseButton;
  if (desktop && state.saved.length > 0) {
    const opener = (
      <Button>
        {t('unlock_by_keystore_file.select_file')} <DownOutlined />
      </Button>
    );
    picker = (
      // Until the menu's code is there, the same button stands in its place; a click on it
      // opens the menu once it is.
      <Suspense fallback={cloneElement(opener, { onClick: () => setOpenAtStart(true) })}>
        <SavedKeystoreMenu
          names={state.saved.map(([name]) => name)}
          onSelect={(name) => run({ type: 'select', name })}
          onDelete={(name) => run({ type: 'delete', name })}
          onBrowse={browse}
          openAtStart={openAtStart}
        >
          {opener}
        </SavedKeystoreMenu>
      </Suspense>
    );
  }

  return (
    <div>
      {chooser}
      {picker}
      {state.selected ? (
        <div style={{ marginTop: 8 }}>
          <Tag
            closable
            icon={<FileOutlined />}
            data-selected-keystore={state.selected}
            onClose={(e) => {
              e.preventDefault();
              run({ type: 'clear' });
            }}
          >
            {state.selected}
          </Tag>
        </div>
      ) : null}
    </div>
  );
}
