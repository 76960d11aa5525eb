import { dw, screenWidth } from '../../config/designCanvas';

// Logical widths of the home tab's picture slots, for the picture copies sized to them.

/** A carousel slide: the full width inside the 16 px insets. */
export function bannerSlotWidth(): number {
  return screenWidth() - 32;
}

/** A recommendation card's picture: dw(331) wide. */
export function recommendSlotWidth(): number {
  return dw(331);
}

export function homePictureSlotsFor(): { banner: number; recommend: number } {
  return { banner: bannerSlotWidth(), recommend: recommendSlotWidth() };
}
