// What other features may use of the keystore export and its worker.
export { DownloadKeystoreForm } from './downloadKeystoreForm';
export { KeystoreExport } from './keystoreExport';
export { keystoreWorker } from './keystoreWorker';
