/** The content the profile screen shows. */
export type ProfileTab =
  'loading' | 'login' | 'settings' | 'stairway' | 'surface' | 'incline' | 'debug' | 'console';
