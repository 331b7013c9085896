export { Accordion, type AccordionProps } from './Accordion';
export { Alert, type AlertButton, type AlertOptions } from './Alert';
export { AlertHost } from './AlertHost';
export { AppText, type AppTextProps } from './AppText';
export { Button, ButtonGroup, type ButtonGroupItem, type ButtonGroupProps, type ButtonProps } from './Button';
export {
  type ControlsColors,
  type ControlsFonts,
  type ControlsImages,
  type ControlsScale,
  type ControlsStyle,
  ControlsStyleProvider,
  neutralControlsStyle,
  useControlsStyle,
} from './ControlsStyle';
export { FileImage, type FileImageProps } from './FileImage';
export { FullScreenOverlay, type FullScreenOverlayProps } from './FullScreenOverlay';
export { askToRestart, Header, type HeaderProps, RESTART_HOLD_MS, RESTART_QUESTION } from './Header';
export { Icon, type IconProps } from './Icon';
export { icons } from './icons';
export { ListItem, type ListItemProps } from './ListItem';
export { OutlinedTextField, type OutlinedTextFieldProps } from './OutlinedTextField';
export { clampProgress, ProgressBar, type ProgressBarProps } from './ProgressBar';
export { Prompt, type PromptButton, type PromptOptions, type PromptType } from './Prompt';
export { PromptHost } from './PromptHost';
export { CAPTURE_PRESS_GATE_MS, createPressGate, PRESS_GATE_MS, usePressGate } from './pressGate';
export { Slider, type SliderProps } from './Slider';
export { Spinner, type SpinnerProps } from './Spinner';
export { TextField, type TextFieldProps } from './TextField';
export { TOAST_MS, Toast, type ToastHandle, type ToastOptions } from './Toast';
export { ToastHost } from './ToastHost';
export { TreeSelect, type TreeSelectNode, type TreeSelectProps } from './TreeSelect';
export {
  frameAtProgress,
  VectorAnimation,
  type VectorAnimationDocument,
  type VectorAnimationProps,
} from './VectorAnimation';
