// The learning pages' own palette (their ink, fills and the completed green).
export const LearningColors = {
  navy: '#16244A',
  ink: '#141A2A',
  trackGrey: '#EDF0F5',
  mutedGrey: '#9AA2B1',
  labelGrey: '#7A8294',
  green: '#1F8A5B',
  paleGreen: '#E9F4EF',
  gold: '#FBBC05',
  panelGrey: '#F4F6FA',
  slate: '#6B7486',
  handle: '#E0E4EC',
  red: '#E63946',
} as const;
