/**
 * The look the card's small chips share (facts, interests, distance, age, request sent). The text
 * wraps rather than being cut, as a fact can be long.
 */
export const smallChip = {
  height: 'auto',
  maxWidth: '100%',
  gap: 0.5,
  px: 1.25,
  py: 0.5,
  '& .MuiChip-icon': { m: 0, fontSize: 16, color: 'inherit' },
  '& .MuiChip-label': { p: 0, fontSize: 13, lineHeight: 1.5, whiteSpace: 'normal' },
} as const;
