import type { Ref } from 'react';

import { Colors } from '../theme/Colors';

/** What a screen can ask of a pad beyond what it reports. */
export type SignaturePadHandle = {
  /** Wipes the pad; it then reports no signature. */
  clear(): void;
};

export type SignaturePadProps = {
  /** What a screen reader calls the pad, e.g. "Evaluator's signature". */
  label: string;
  /** The signature as a PNG data address after each stroke; nothing once the pad is wiped. */
  onChange: (signature: string | undefined) => void;
  /** A signature drawn before (a kept evaluation opened again), shown as it was; strokes add to it. */
  initial?: string;
  /** Whether a finger or the mouse is drawing now, so that a scrolling page can hold still meanwhile. */
  onDrawingChange?: (drawing: boolean) => void;
  ref?: Ref<SignaturePadHandle>;
};

// Small enough that a signature's data address stays far below the 300,000 characters a body
// may carry (a few strokes come to some tens of kilobytes), large enough to print on a card.
export const SIGNATURE_SIZE = { width: 600, height: 200 } as const;

export const SIGNATURE_LOOK = {
  ink: Colors.black,
  paper: Colors.white,
  border: Colors.grey1,
  /** The stroke's width in the picture's pixels. */
  strokeWidth: 4,
} as const;

export const SIGNATURE_PREFIX = 'data:image/png;base64,';

/** The frame both pads are drawn in: the picture's proportions, a thin border, the paper colour. */
export const SIGNATURE_FRAME = {
  width: '100%',
  aspectRatio: SIGNATURE_SIZE.width / SIGNATURE_SIZE.height,
  borderWidth: 1,
  borderColor: SIGNATURE_LOOK.border,
  borderRadius: 4,
  overflow: 'hidden',
  backgroundColor: SIGNATURE_LOOK.paper,
} as const;
