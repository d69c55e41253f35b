// The one dark theme. Solid colours stay six-digit #RRGGBB so screens may append a two-digit alpha.
export const colors = {
  green: '#00D67E',
  greenDark: '#00B86A',
  yellow: '#FFD93D',
  orange: '#FF8C42',
  purple: '#8B5CF6',
  red: '#FF4D4D',
  dark: '#0E0F12',
  darkCard: '#1A1B1F',
  darkBorder: '#2A2B30',
  darkElevated: '#22232A',
  white: '#FFFFFF',
  black: '#000000',
  textPrimary: '#FFFFFF',
  textSecondary: '#A7AEBC',
  textMuted: '#71767F',
  gray100: '#F5F5F5',
  gray400: '#9CA3AF',
  gray500: '#6B7280',
  gray700: '#374151',
  greenAlpha10: 'rgba(0, 214, 126, 0.1)',
  greenAlpha20: 'rgba(0, 214, 126, 0.2)',
  yellowAlpha10: 'rgba(255, 217, 61, 0.1)',
  purpleAlpha10: 'rgba(139, 92, 246, 0.1)',
  redAlpha10: 'rgba(255, 77, 77, 0.1)',
  scrim: 'rgba(0, 0, 0, 0.6)',
  whiteAlpha30: 'rgba(255, 255, 255, 0.3)',
  // the strip under a sticky ad, over video
  darkAlpha86: 'rgba(14, 15, 18, 0.86)',
  // second and third places of the rating board
  silver: '#C0C7D0',
  bronze: '#CD7F32',
} as const;

/** the accent colours by the tone names tiles and verdicts carry */
export const toneColors = { green: colors.green, yellow: colors.yellow, red: colors.red, purple: colors.purple } as const;

export const gradients = {
  brand: ['#00D67E', '#FFD93D'],
  premium: ['#8B5CF6', '#EC4899'],
  glow: ['rgba(0, 214, 126, 0.2)', 'transparent'],
  // results that did not go well, a draw, and the duel's own card
  tryAgain: ['#FF4D4D', '#FFD93D'],
  draw: ['#FFD93D', '#8B5CF6'],
  duel: ['#FF8C42', '#FF4D4D'],
  // the solo crocodile's and mafia's lobby cards
  crocodile: ['#FFD93D', '#00D67E'],
  mafia: ['#8B5CF6', '#0E0F12'],
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  '2xl': 24,
  '3xl': 28,
  full: 9999,
} as const;

export const fontSize = {
  xs: 11,
  sm: 13,
  base: 15,
  md: 16,
  lg: 18,
  xl: 22,
  '2xl': 26,
  '3xl': 32,
  '4xl': 40,
  '5xl': 48,
} as const;

export const fontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
} as const;

// One registered face per weight: a weight is chosen by choosing the family.
export const fontFamily = {
  sans: 'Inter_400Regular',
  sansMedium: 'Inter_500Medium',
  sansSemibold: 'Inter_600SemiBold',
  sansBold: 'Inter_700Bold',
  display: 'Unbounded_700Bold',
  displayBold: 'Unbounded_700Bold',
  displayExtra: 'Unbounded_800ExtraBold',
} as const;

export const shadow = {
  card: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 4,
  },
  glow: {
    shadowColor: colors.green,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.4,
    shadowRadius: 20,
    elevation: 8,
  },
} as const;

export type SpacingToken = keyof typeof spacing;
