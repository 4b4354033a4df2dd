// Text-field labels too long for the outline's notch on a narrow phone: the label sits above the
// box and wraps, instead of being cut with an ellipsis.

/** `slotProps` parts of a TextField whose label goes above its box. */
export const labelAboveSlots = {
  inputLabel: {
    shrink: true,
    sx: {
      position: "relative",
      transform: "none",
      whiteSpace: "normal",
      overflow: "visible",
      maxWidth: "100%",
      fontSize: 13,
      fontWeight: 600,
      lineHeight: 1.3,
      mb: 0.75,
    },
  },
  input: { notched: false },
} as const;
