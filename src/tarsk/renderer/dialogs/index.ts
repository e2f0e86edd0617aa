// Native dialogs and the window's modal slot with its popups.
export * from './native';
export { showModal, closeModal, modalLoader, Modal } from './modal';
export type { ModalProps } from './modal';
export {
  Dropdown, Tooltip, Popup, AnchoredPopup, useElementRect, useWindowSize, usePopupPosition, useClickOutsidePopup,
} from './popups';
export type { PopupPosition, PopupProps } from './popups';
