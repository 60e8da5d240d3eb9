// Status colours of the signed-out screens beyond the theme's roles: the green of success and strong
// passwords and the amber of a fair one.
export const AuthColors = {
  success: '#1E9E5A',
  warning: '#E59A12',
} as const;
