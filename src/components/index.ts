// The kit the first screens draw with. SectionedChooser, Icon and ProgressLoader are imported from
// their own modules: only screens that load on first use draw them.

export type { ButtonProps } from './Button';
export { Button } from './Button';
export type { ButtonViewProps } from './ButtonView';
export { ButtonView } from './ButtonView';
export type { EmptyStateTextProps } from './EmptyStateText';
export { EmptyStateText } from './EmptyStateText';
export type { ImageProps } from './Image';
export { Image } from './Image';
export type { LoaderProps } from './Loader';
export { Loader } from './Loader';
export { MESSAGE_BAR_DURATION_MS, MessageBar } from './MessageBar';
export type { TextProps } from './Text';
export { Text } from './Text';
export type { TextFieldHandle, TextFieldProps } from './TextField';
export { FIELD_PLACEHOLDER_COLOR, FIELD_SELECTION_COLOR, TextField } from './TextField';
