// The kit the first screens draw with. SectionedChooser and Icon are imported from their own
// modules: only screens that load on first use draw them.

export { Text } from './Text';
export type { TextProps } from './Text';
export { ButtonView } from './ButtonView';
export type { ButtonViewProps } from './ButtonView';
export { Button } from './Button';
export type { ButtonProps } from './Button';
export { Image } from './Image';
export type { ImageProps } from './Image';
export { Loader } from './Loader';
export type { LoaderProps } from './Loader';
export { EmptyStateText } from './EmptyStateText';
export type { EmptyStateTextProps } from './EmptyStateText';
export { MessageBar, MESSAGE_BAR_DURATION_MS } from './MessageBar';
export { TextField, FIELD_PLACEHOLDER_COLOR, FIELD_SELECTION_COLOR } from './TextField';
export type { TextFieldHandle, TextFieldProps } from './TextField';
