/** The phones have no prerendered picture of a screen. */
export const PRERENDERED_SCREEN_ID = 'prerendered-screen';

export function removePrerenderedScreen(): void {}
