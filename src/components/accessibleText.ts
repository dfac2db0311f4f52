import type { ReactNode } from 'react';
import { isValidElement } from 'react';

// The words a control shows, collected from its children, so that its accessibility label is
// the visible text without every caller repeating it.
export function accessibleText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) {
    return node
      .map(accessibleText)
      .filter((part) => part.length > 0)
      .join(' ');
  }
  if (isValidElement<{ children?: ReactNode }>(node)) return accessibleText(node.props.children);
  return '';
}
