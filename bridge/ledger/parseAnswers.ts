// Pure readers of the device's answers, one per command.
import { Buffer } from 'buffer';
import { ByteCursor, answerBody, statusWord } from './answerBytes';
import type {
  AppInfoRecord,
  DeviceInfoRecord,
  PublicKeyRecord,
  SignatureRecord,
  StatusRecord,
  VersionRecord,
} from './records';
import { SW_BAD_KEY_HANDLE, SW_BUSY, statusText } from './statusText';

/**
 * Upper bound only: body bytes past it are dropped, and a shorter body gives a shorter key.
 */
const PUBLIC_KEY_LENGTH = 65;
const APP_INFO_FORMAT_ID = 1;

/**
 * Takes the whole answer, not the body. Under two bytes the code is 0, with the text "Unknown
 * Status Code: 0".
 */
function status(answer: Uint8Array): StatusRecord {
  const code = statusWord(answer);
  return { code, message: statusText(code) };
}

export function parseVersion(answer: Uint8Array): VersionRecord {
  const body = new ByteCursor(answerBody(answer));
  // Each byte() call advances the cursor and properties are evaluated in written order, so
  // reordering these lines would mix up the fields. Missing bytes read as zero.
  return {
    ...status(answer),
    mode: body.byte() !== 0,
    major: body.byte(),
    minor: body.byte(),
    patch: body.byte(),
    deviceLocked: body.byte() === 1,
  };
}

export function parsePublicKey(answer: Uint8Array): PublicKeyRecord {
  const publicKey = Buffer.from(answerBody(answer).subarray(0, PUBLIC_KEY_LENGTH));
  return { publicKey, ...status(answer) };
}

export function parseAppInfo(answer: Uint8Array): AppInfoRecord {
  const body = new ByteCursor(answerBody(answer));
  // An empty body reads as format 0 and lands here too. The code field keeps the answer's own
  // status word while return_code is set to SW_BUSY, so the two can differ.
  if (body.byte() !== APP_INFO_FORMAT_ID) {
    return {
      ...status(answer),
      appName: 'err',
      appVersion: 'err',
      flagLen: 0,
      flagsValue: 0,
      flag_recovery: false,
      flag_signed_mcu_code: false,
      flag_onboarded: false,
      flag_pin_validated: false,
      return_code: SW_BUSY,
      error_message: 'response format ID not recognized',
    };
  }
  const appName = body.lengthPrefixed().toString('ascii');
  const appVersion = body.lengthPrefixed().toString('ascii');
  const flagLen = body.byte();
  // One flags byte is read whatever flagLen says; 0x84, for example, sets flag_onboarded and
  // flag_pin_validated.
  const flagsValue = body.byte();
  return {
    ...status(answer),
    appName,
    appVersion,
    flagLen,
    flagsValue,
    flag_recovery: (flagsValue & 0x01) !== 0,
    flag_signed_mcu_code: (flagsValue & 0x02) !== 0,
    flag_onboarded: (flagsValue & 0x04) !== 0,
    flag_pin_validated: (flagsValue & 0x80) !== 0,
  };
}

export function parseDeviceInfo(answer: Uint8Array): DeviceInfoRecord {
  const body = new ByteCursor(answerBody(answer));
  const targetId = body.take(4).toString('hex');
  const seVersion = body.lengthPrefixed().toString('ascii');
  const flag = body.lengthPrefixed().toString('hex');
  let mcu = body.lengthPrefixed();
  // Drops a single trailing zero byte, so a terminated text does not end in a NUL character.
  if (mcu.length > 0 && mcu[mcu.length - 1] === 0)
    mcu = Buffer.from(mcu.subarray(0, mcu.length - 1));
  return { ...status(answer), targetId, seVersion, flag, mcuVersion: mcu.toString('ascii') };
}

export function parseSigningChunk(answer: Uint8Array): SignatureRecord {
  const { code, message } = status(answer);
  const body = answerBody(answer);
  // For this status the body is text, yet it is also returned as signature below, so callers must
  // check code before using the signature.
  const explanation = code === SW_BAD_KEY_HANDLE ? body.toString('ascii') : '';
  return {
    code,
    // A refusal without its own explanation keeps the table's text rather than an empty one.
    message: explanation || message,
    signature: body.length > 0 ? body : null,
  };
}
