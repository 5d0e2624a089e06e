// The application menu, chosen as a user does: the one helper the package tests use as well.
export { chooseMenuEntry } from '../../package/appMenu';
