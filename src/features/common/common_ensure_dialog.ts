// Also reachable under this name, which the purchase list imports.
export { type EnsureDialogOptions, showCommonEnsureDialog } from './ensure_dialog';
